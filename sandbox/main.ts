// Placeholder until the sandbox bill service lands: answers /health only.
import { createServer } from 'node:http';

const portFlag = process.argv.indexOf('--port');
const port = portFlag >= 0 ? Number(process.argv[portFlag + 1]) : 4010;
createServer((req, res) => {
  res.writeHead(req.url === '/health' ? 200 : 404).end();
}).listen(port, '127.0.0.1');
