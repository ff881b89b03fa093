import { dirname, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

// The seams between the workspaces, checked by lint: a workspace reaches another only by its
// package name and the entries that package exports (`@zenvoria/app/models/...`), never by a
// relative path into the other's folder. A relative path ties the two layouts together and
// bypasses the list of what a workspace offers the others. The root's shared tooling is no
// workspace and stays reachable by path.

const ROOT = resolve(fileURLToPath(new URL('../..', import.meta.url)));

/** Workspace folder -> package name. */
export const WORKSPACES = {
  app: '@zenvoria/app',
  console: '@zenvoria/console',
  server: '@zenvoria/server',
};

/** The workspace folder holding `path`, or null for the root's own files. */
function workspaceOf(path) {
  const [first, ...rest] = relative(ROOT, path).split(sep);
  return rest.length > 0 && first !== undefined && first in WORKSPACES ? first : null;
}

/** Why `from` may not import the relative `specifier`, or null when it may. */
export function seamProblem(from, specifier) {
  if (!specifier.startsWith('.')) return null;
  const source = workspaceOf(from);
  if (source === null) return null;
  const target = resolve(dirname(from), specifier);
  const targetWorkspace = workspaceOf(target);
  // The root's own tooling (scripts/chromium.mjs) is shared by all and belongs to none.
  if (targetWorkspace === source || targetWorkspace === null) return null;
  return (
    `Import the ${targetWorkspace} workspace by its package name ` +
    `(${WORKSPACES[targetWorkspace]}/...), not by a relative path.`
  );
}

export const workspaceSeams = {
  meta: {
    type: 'problem',
    docs: { description: 'Workspaces import each other only by package name.' },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const check = (node) => {
      const source = node.source;
      if (source?.type !== 'Literal' || typeof source.value !== 'string') return;
      const problem = seamProblem(file, source.value);
      if (problem !== null) context.report({ node: source, message: problem });
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

export default { rules: { 'workspace-seams': workspaceSeams } };
