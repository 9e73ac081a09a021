// Everything the app draws as a picture: the QR code and the charts. One module, so that
// the web fetches them, and the vector library under them, as one piece (drawings.web.tsx).
export { default as QRCode } from 'react-native-qrcode-svg';
export { BarChart } from './BarChart';
export { DonutChart } from './DonutChart';
