import type { Catalogue } from './catalogue.types';

type Tree = { readonly [key: string]: Tree | string };

function mergeTrees(base: Tree, over: Tree): Tree {
  const result: { [key: string]: Tree | string } = {};
  for (const [key, value] of Object.entries(base)) {
    result[key] = typeof value === 'string' ? value : mergeTrees(value, {});
  }
  for (const [key, value] of Object.entries(over)) {
    const current = result[key];
    if (typeof value === 'string' || typeof current !== 'object') {
      result[key] = typeof value === 'string' ? value : mergeTrees(value, {});
    } else {
      result[key] = mergeTrees(current, value);
    }
  }
  return result;
}

/**
 * Lays the edition's texts over the app's, key by key through every level.
 * The result is a fresh copy, so neither input can be changed through it.
 */
export function mergeCatalogues(base: Catalogue, edition: Catalogue): Catalogue {
  return mergeTrees(base as Tree, edition as Tree) as Catalogue;
}
