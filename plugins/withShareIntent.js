// Config plugin: MainActivity keeps the newest intent, so a share into the running app
// replaces the one the share-intent receiver has read (and nulled) and reaches the app.
const { withMainActivity } = require('expo/config-plugins');

const MARKER = 'setIntent(intent) // share-intent receiver reads getIntent()';

function addOnNewIntent(source) {
  if (source.includes(MARKER)) return source;
  if (/override fun onNewIntent\(/.test(source)) {
    return source.replace(
      /(override fun onNewIntent\(intent: Intent\??\)\s*\{)/,
      `$1\n    ${MARKER}`,
    );
  }
  const withImport = source.includes('import android.content.Intent')
    ? source
    : source.replace(/^(package [^\n]+\n)/, '$1\nimport android.content.Intent\n');
  const method = [
    '  override fun onNewIntent(intent: Intent) {',
    `    ${MARKER}`,
    '    super.onNewIntent(intent)',
    '  }',
    '}',
  ].join('\n');
  const end = withImport.lastIndexOf('}');
  return withImport.slice(0, end).replace(/\s*$/, '\n\n') + method + withImport.slice(end + 1);
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withShareIntent = (config) =>
  withMainActivity(config, (mod) => {
    if (mod.modResults.language !== 'kt') {
      throw new Error('withShareIntent edits a Kotlin MainActivity only');
    }
    mod.modResults.contents = addOnNewIntent(mod.modResults.contents);
    return mod;
  });

module.exports = withShareIntent;
module.exports.addOnNewIntent = addOnNewIntent;
