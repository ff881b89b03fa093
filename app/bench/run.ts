// The client's benchmarks: `npm run bench -w app`. Figures go to the console; nothing is asserted.
import { drawerFramesBench } from './drawer-frames.ts';
import { shopFramesBench } from './shop-frames.ts';
import { treeConversionBench } from './tree-conversion.ts';

treeConversionBench();
await drawerFramesBench();
await shopFramesBench();
