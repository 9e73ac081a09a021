// On a device the drawings are in the app's one bundle; the web fetches them on first use
// (drawings.web.tsx).
export { BarChart, DonutChart, QRCode } from './drawingKit';
