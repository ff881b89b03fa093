// The client's benchmarks: `npm run bench -w app` (the browser ones need the built app). Figures
// go to the console; nothing is asserted.
import { drawerFramesBench } from './drawer-frames.ts';
import { longListsBench } from './long-lists.ts';
import { shopFramesBench } from './shop-frames.ts';
import { treeConversionBench } from './tree-conversion.ts';
import { treeDrawingBench } from './tree-drawing.ts';

treeConversionBench();
await drawerFramesBench();
await shopFramesBench();
await treeDrawingBench();
await longListsBench();
