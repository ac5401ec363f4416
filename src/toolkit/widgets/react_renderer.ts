// What runApp takes from React's renderer; loadRenderer (app.tsx) imports this file on a turn of its own.
export { createRoot } from 'react-dom/client';
