import type { Palette } from '../shell/material_colors';
import './info_text.css';

/** A notice box on the home screen: white text on the palette's primary shade. */
export function InfoText({ message, color }: { message: string; color: Palette }) {
  return (
    <div className="info-text" style={{ backgroundColor: color.primary }}>
      {message}
    </div>
  );
}
