import { dirname, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

// The server's import fence, checked by lint: each layer imports only what lies below it.
//   - no route area (src/routes/<area>/) imports another one: what two areas share lives below;
//   - src/decisions/ (the operators' decisions, which the command line in src/admin/ and the
//     console's routes both call) imports db/ and records/, nothing of http/, routes/ or admin/;
//   - src/db/ and src/records/ import nothing of src/http/, src/routes/, src/decisions/,
//     src/admin/ or src/security/ (which stores its keys through db/), and src/http/ nothing of
//     src/routes/ or src/decisions/;
//   - src/contract/ (the console API's schemas, which the console imports too) imports nothing
//     of the server;
//   - src/lib/ (the low-level helpers: tokens and their hashes, time-zone names) imports nothing
//     of the server;
//   - of the app, the server imports only the records in app/src/models/ (`@zenvoria/app/models/`).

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
const BELOW_ROUTES = {
  db: ['http', 'routes', 'decisions', 'admin', 'security'],
  records: ['http', 'routes', 'decisions', 'admin', 'security'],
  decisions: ['http', 'routes', 'admin'],
  http: ['routes', 'decisions'],
};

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
  if (layer === 'contract' && targetLayer !== 'contract') {
    return "contract/ imports nothing of the server: the console's bundle takes it whole.";
  }
  if (layer === 'lib' && targetLayer !== 'lib') {
    return 'lib/ imports nothing of the server: its helpers sit below every layer.';
  }
  if (layer !== undefined && BELOW_ROUTES[layer]?.includes(targetLayer)) {
    return `${layer}/ imports nothing of ${BELOW_ROUTES[layer].join('/ or ')}/.`;
  }
  return null;
}

/** Why a server file may not import the package-named `specifier`, or null when it may. */
export function namedImportProblem(specifier) {
  if (specifier.startsWith('@zenvoria/app/') && !specifier.startsWith('@zenvoria/app/models/')) {
    return 'The server imports only the records of app/src/models from the app.';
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
      const problem = source.value.startsWith('.')
        ? fenceProblem(file, resolve(dirname(file), source.value))
        : namedImportProblem(source.value);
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
