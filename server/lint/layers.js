import { dirname, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

// The server's import fence, checked by lint: each layer imports only what lies below it.
//   - no route area (src/routes/<area>/) imports another one: what two areas share lives below;
//   - src/db/ and src/records/ import nothing of src/http/ or src/routes/, and src/http/ nothing
//     of src/routes/;
//   - of the app, the server imports only the records in app/src/models/.

const SERVER = resolve(fileURLToPath(new URL('..', import.meta.url)));
const SOURCE = resolve(SERVER, 'src');
const APP = resolve(SERVER, '../app');
const APP_MODELS = resolve(APP, 'src/models');

const inside = (folder, path) => path === folder || path.startsWith(folder + sep);

/** The folders of `path` under src/ ("routes/shop/x.ts" gives ["routes", "shop"]). */
function sourceFolders(path) {
  if (!inside(SOURCE, path)) return null;
  return relative(SOURCE, path).split(sep).slice(0, -1);
}

/** Layers that may not import the keyed one's targets. */
const BELOW_ROUTES = { db: ['http', 'routes'], records: ['http', 'routes'], http: ['routes'] };

/** Why `from` may not import `to`, or null when it may. */
export function fenceProblem(from, to) {
  if (inside(SERVER, from) && inside(APP, to) && !inside(APP_MODELS, to)) {
    return 'The server imports only the records of app/src/models from the app.';
  }
  const source = sourceFolders(from);
  const target = sourceFolders(to);
  if (source === null || target === null) return null;
  const [layer, area] = source;
  const [targetLayer, targetArea] = target;
  if (
    layer === 'routes' &&
    targetLayer === 'routes' &&
    area !== undefined &&
    targetArea !== undefined &&
    area !== targetArea
  ) {
    return `Route area "${area}" imports route area "${targetArea}": move what they share out of routes/.`;
  }
  if (layer !== undefined && BELOW_ROUTES[layer]?.includes(targetLayer)) {
    return `${layer}/ imports nothing of ${BELOW_ROUTES[layer].join('/ or ')}/.`;
  }
  return null;
}

export const serverLayers = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps the server layers importing downwards only.' },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const check = (node) => {
      const source = node.source;
      if (source?.type !== 'Literal' || typeof source.value !== 'string') return;
      if (!source.value.startsWith('.')) return;
      const problem = fenceProblem(file, resolve(dirname(file), source.value));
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

export default { rules: { layers: serverLayers } };
