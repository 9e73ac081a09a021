// On a device the drawings are in the app's one bundle; the web fetches them on first use
// (drawings.web.tsx).
// A .tsx file like its web twin: Metro looks for the platform's file one extension at a time.
export { BarChart, DonutChart, QRCode } from './drawingKit';
