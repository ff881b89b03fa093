import { performance } from 'node:perf_hooks';
import type { Downline } from '../src/models/downlines/downline.ts';
import type { DownLineTreeLocal } from '../src/models/local/down-line.ts';
import { WingType } from '../src/models/local/down-line.ts';
import { getDownLineLeg } from '../src/screens/down-line-tree/down-line-tree.ts';

const USERNAME = 'ZV100001';
const RUNS = 7;

function member(index: number, left: Downline | null, right: Downline | null): Downline {
  return {
    id: index,
    user: null,
    // Every third member is a direct referral, so both outcomes of the sponsor test are timed.
    sponsor: index % 3 === 0 ? ({ referral_id: USERNAME } as Downline['sponsor']) : null,
    referral_id: `ZV${index}`,
    name: `Member ${index}`,
    email: null,
    country_code: null,
    mobile: null,
    avatar: null,
    status: 'activated',
    left_leg: left,
    right_leg: right,
  };
}

/** A complete-as-possible binary tree of `size` members (member i has the legs 2i+1 and 2i+2). */
function balancedTree(size: number): Downline {
  const nodes: Downline[] = new Array<Downline>(size);
  for (let index = size - 1; index >= 0; index--) {
    nodes[index] = member(index, nodes[2 * index + 1] ?? null, nodes[2 * index + 2] ?? null);
  }
  return nodes[0] as Downline;
}

function chain(depth: number): Downline {
  let node: Downline | null = null;
  for (let index = depth - 1; index >= 0; index--) node = member(index, node, null);
  return node as Downline;
}

function count(root: DownLineTreeLocal): number {
  let total = 0;
  const stack = [root];
  for (let node = stack.pop(); node !== undefined; node = stack.pop()) {
    total++;
    if (node.leftLeg) stack.push(node.leftLeg);
    if (node.rightLeg) stack.push(node.rightLeg);
  }
  return total;
}

/**
 * The fastest of several conversions of `tree`, in milliseconds (the machine is shared: the
 * fastest run is the one least disturbed), after a warm-up run that also checks the size. The
 * whole result survives, so at 10⁶ members V8's young generation has much to copy.
 */
function timeConversion(tree: Downline, size: number): number {
  const converted = getDownLineLeg(tree, 1, WingType.center, USERNAME);
  if (count(converted) !== size)
    throw new Error(`converted ${count(converted)} of ${size} members`);
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // Each run starts on a clean heap, so it is not charged for the garbage of the one before.
    (globalThis as { gc?: () => void }).gc?.();
    const start = performance.now();
    getDownLineLeg(tree, 1, WingType.center, USERNAME);
    times.push(performance.now() - start);
  }
  return Math.min(...times);
}

export function treeConversionBench(): void {
  console.log('Down-line tree conversion (getDownLineLeg), fastest of %d runs', RUNS);
  const sizes = [10_000, 100_000, 1_000_000];
  const results = sizes.map((size) => ({ size, ms: timeConversion(balancedTree(size), size) }));
  let previous: { size: number; ms: number } | undefined;
  for (const result of results) {
    const perMember = (result.ms * 1e6) / result.size;
    const ratio =
      previous === undefined
        ? ''
        : `  ×${(result.ms / previous.ms).toFixed(1)} time for ×${result.size / previous.size} members`;
    console.log(
      `  balanced ${String(result.size).padStart(9)}: ${result.ms.toFixed(1).padStart(8)} ms ` +
        `(${perMember.toFixed(0)} ns a member)${ratio}`,
    );
    previous = result;
  }
  const depth = 100_000;
  const ms = timeConversion(chain(depth), depth);
  console.log(
    `  chain    ${String(depth).padStart(9)} deep: ${ms.toFixed(1)} ms, no stack overflow`,
  );
}
