// What the file library's index takes from its polyfills: the Blob its own responses are
// made of. The others (XMLHttpRequest, fetch, FileReader, File, events) serve only a caller
// that installs them, which the app does not; metroResolver.js hands the index this module.
import Blob from 'react-native-blob-util/polyfill/Blob';

export default { Blob };
