import { createRoot } from 'react-dom/client';

function MyApp() {
  return <div>KESTO Zozid Avad</div>;
}

/** Program entry: starts the UI with the application root and nothing else. */
export function main(): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('index.html has no #root');
  createRoot(root).render(<MyApp />);
}

main();
