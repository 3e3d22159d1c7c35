// The smallest Vite + React page: the baseline of first-paint figures.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<p>Hello</p>);
