/** The bundle floor of `npm run bench`: a bare React 19 page, built by the same bundler as the app. */
import { createRoot } from 'react-dom/client';

const root = document.getElementById('root');
if (root !== null) createRoot(root).render(<p>Floor</p>);
