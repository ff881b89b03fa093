/*
 * Shows the left and right placements below one user as nested lists, with a selector for how many
 * levels to ask for. The chosen depth is local state and goes with the user ID into the query;
 * LoadState hands the loaded data to a render function, which draws the two leg totals and then
 * the tree from its root. NodeView calls itself for both sides of a node until it meets a null
 * node or one without children.
 */
import { useId, useState } from 'react';
import { Link } from 'react-router';
import type { DownlineNode } from '@zenvoria/server/console-api.ts';
import { memberPath } from '../../paths.ts';
import { useUserDownlineQuery } from '../../queries/users.ts';
import { LoadState } from '../../views/LoadState.tsx';
import { StatusBadge } from '../../views/StatusBadge.tsx';
import './DownlineTree.css';

const DEPTHS = [1, 2, 3, 4, 5, 6];
/**
 * Has to be one of DEPTHS, or the select would start on a value that has no option.
 */
const DEFAULT_DEPTH = 3;

function NodeView({ node, leg }: { node: DownlineNode | null; leg: string }) {
  // A null side is drawn as an empty place, so a node with only a right child still shows "Left:
  // empty" above it.
  if (node === null) {
    return (
      <li className="tree__node tree__node--empty">
        <span className="muted">{leg}: empty</span>
      </li>
    );
  }
  // Ends the recursion at a leaf: without this test two empty places would hang under each node
  // that has no children.
  const hasChildren = node.left !== null || node.right !== null;
  return (
    <li className="tree__node">
      <div className="tree__card">
        <span className="muted">{leg}</span>{' '}
        <Link to={`${memberPath(node.userId)}?tab=downline`}>{node.userId}</Link> {node.name ?? ''}{' '}
        {node.status ? <StatusBadge status={node.status} /> : null}
        <span className="tree__legs">
          Left {node.leftCount} · Right {node.rightCount}
        </span>
        {node.more ? <span className="muted"> (more below: open its down-line)</span> : null}
      </div>
      {hasChildren ? (
        <ul>
          <NodeView node={node.left} leg="Left" />
          <NodeView node={node.right} leg="Right" />
        </ul>
      ) : null}
    </li>
  );
}

/** The placement tree under a member, a few levels deep, with each leg's count. */
export function DownlineTree({ userId }: { userId: string }) {
  const [depth, setDepth] = useState(DEFAULT_DEPTH);
  // Depth goes into the query and not into NodeView: the drawing has no limit of its own and shows
  // as many levels as the answer holds.
  const downline = useUserDownlineQuery(userId, depth);
  const depthId = useId();
  return (
    <section aria-label="Down-line">
      <div className="field tree__depth">
        <label htmlFor={depthId}>Levels shown</label>
        <select
          id={depthId}
          value={depth}
          onChange={(event) => setDepth(Number(event.target.value))}
        >
          {DEPTHS.map((value) => (
            <option key={value} value={value}>
              {value}
            </option>
          ))}
        </select>
      </div>
      <LoadState what="Loading the down-line" query={downline}>
        {(data) =>
          data.root === null ? (
            <p>No down-line.</p>
          ) : (
            <>
              <p>
                <strong>Left leg: {data.root.leftCount}</strong> ·{' '}
                <strong>Right leg: {data.root.rightCount}</strong>
              </p>
              <ul className="tree">
                <NodeView node={data.root} leg="Top" />
              </ul>
            </>
          )
        }
      </LoadState>
    </section>
  );
}
