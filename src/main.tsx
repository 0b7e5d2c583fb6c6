import { createRoot } from 'react-dom/client';
// Only the weights the screens use (medium, semibold, bold, black and the regular text).
import '@fontsource/bebas-neue/400.css';
import '@fontsource/inter/400.css';
import '@fontsource/inter/500.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import '@fontsource/inter/900.css';
import './styles.css';
import { AppRoot } from './app/AppRoot.tsx';
import { registerWorker } from './app/registerWorker.ts';

createRoot(document.getElementById('root')!).render(<AppRoot />);
registerWorker();
