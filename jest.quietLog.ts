import { logger } from './src/core/logger';

// The app log is loud by design; set QUARN_TEST_LOG=1 to see it in a test run.
if (!process.env.QUARN_TEST_LOG) logger.setConsoleOutput(false);
