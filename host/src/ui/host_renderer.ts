// What the page's drawing takes from React's renderer, in a file of its own: the renderer's set-up makes
// errors, and a stack taken under the top level of the drawing's script would have an attached inspector's
// engine read that whole script again for its source positions.
export { createRoot } from 'react-dom/client';
