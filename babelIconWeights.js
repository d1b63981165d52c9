// Babel plugin for the bundles: the Phosphor pictures keep only the weights the app draws.
// Each picture file maps all six weights to their paths, and the app draws one of them
// (src/ui/phosphorPictures.tsx), so the other five are path data nobody reads.

/** The weights the app draws its Phosphor pictures in. */
const DRAWN_WEIGHTS = ['regular'];

const PICTURE_FILE =
  /[\\/]node_modules[\\/]phosphor-react-native[\\/](src|lib[\\/]module)[\\/]defs[\\/]\w+\.(tsx|js)$/;

function iconWeights({ types: t }) {
  return {
    name: 'icon-weights',
    visitor: {
      NewExpression(path, state) {
        if (!PICTURE_FILE.test(state.filename ?? '')) return;
        const { callee, arguments: args } = path.node;
        if (!t.isIdentifier(callee, { name: 'Map' }) || !t.isArrayExpression(args[0])) return;
        args[0].elements = args[0].elements.filter(
          (entry) =>
            !t.isArrayExpression(entry) ||
            !t.isStringLiteral(entry.elements[0]) ||
            DRAWN_WEIGHTS.includes(entry.elements[0].value),
        );
      },
    },
  };
}

module.exports = iconWeights;
module.exports.DRAWN_WEIGHTS = DRAWN_WEIGHTS;
