import type { Covers } from '../lib/platformTwin';
import { lazyModule } from '../services/hooks/useLazyModule';
import { deferred } from './Deferred';
import { LoadingBlock } from './LoadingBlock';

// One chunk for all of them: the web export moves code that two lazily loaded chunks
// share (here the vector library) into a chunk the page loads at start. For the same
// reason nothing here imports the charts' own modules.
const kit = lazyModule(() => import('./drawingsChunk'));

// The height of the ring and of the row of bars.
const CHART_HEIGHT = 140;

export const QRCode = deferred(
  kit,
  (module) => module.QRCode,
  ({ size }) => <LoadingBlock width={size} height={size} />,
);
export const DonutChart = deferred(
  kit,
  (module) => module.DonutChart,
  () => <LoadingBlock height={CHART_HEIGHT} />,
);
export const BarChart = deferred(
  kit,
  (module) => module.BarChart,
  () => <LoadingBlock height={CHART_HEIGHT} />,
);

// The same names and types as the device twin (README, "Device and web twins").
type Device = typeof import('./drawings');
type Web = typeof import('./drawings.web');
export type TwinCheck = [Covers<Device, Web>, Covers<Web, Device>];
