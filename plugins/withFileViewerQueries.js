// Android 11+ hides other apps from this one unless the manifest declares what it asks
// them for; without a VIEW query the file viewer finds no app for any file.
const { withAndroidManifest } = require('expo/config-plugins');

const VIEW = 'android.intent.action.VIEW';

function hasViewAnyQuery(queries) {
  return queries.some((query) =>
    (query.intent ?? []).some(
      (intent) =>
        (intent.action ?? []).some((action) => action.$['android:name'] === VIEW) &&
        (intent.data ?? []).some((data) => data.$['android:mimeType'] === '*/*'),
    ),
  );
}

module.exports = function withFileViewerQueries(config) {
  return withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    manifest.queries = manifest.queries ?? [];
    if (!hasViewAnyQuery(manifest.queries)) {
      // Into the template's own <queries> where there is one.
      if (manifest.queries.length === 0) manifest.queries.push({});
      const queries = manifest.queries[0];
      queries.intent = [
        ...(queries.intent ?? []),
        { action: [{ $: { 'android:name': VIEW } }], data: [{ $: { 'android:mimeType': '*/*' } }] },
      ];
    }
    return config;
  });
};
