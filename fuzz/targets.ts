// Every fuzz target, in the order the runners report them.
import { bridgeMessages } from './targets/bridgeMessages';
import { cookies } from './targets/cookies';
import { contentDisposition, fileNames } from './targets/fileNames';
import { multipartBodies } from './targets/multipart';
import { firstSegmentToProtocol, quarnLinks } from './targets/quarnLinks';
import { rpcAnswers } from './targets/rpcAnswers';
import { storedRecords } from './targets/storedRecords';
import { syncResults } from './targets/syncResults';
import { webContentNavigation, wildcardDomains } from './targets/wildcardDomains';
import type { FuzzTarget } from './fuzzTarget';

/**
 * Both runners take their targets from this array, so one that is not listed is run by neither. On
 * the command line a case-sensitive part of a target's name is enough to pick it: parsePageMessage
 * picks bridgeMessages, along with any other name containing that text.
 */
export const FUZZ_TARGETS: readonly FuzzTarget[] = [
  quarnLinks,
  firstSegmentToProtocol,
  wildcardDomains,
  webContentNavigation,
  fileNames,
  contentDisposition,
  cookies,
  rpcAnswers,
  syncResults,
  storedRecords,
  multipartBodies,
  bridgeMessages,
];
