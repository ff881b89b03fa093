// The client's benchmarks: `npm run bench -w app`. Figures go to the console; nothing is asserted.
import { treeConversionBench } from './tree-conversion.ts';

treeConversionBench();
