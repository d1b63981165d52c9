/*
 * Runs the upload screen against a demo server, with real files on disk and real HTTP requests;
 * only the dialogs and the file viewer are stubs. A test first starts an app through `logIn`, then
 * writes shared files into that app's device and mounts the screen above another one, so that
 * leaving it can be observed. The device's file system and cookie store are what link login
 * session, screen and uploader. Outcomes are read from two sides: the state markers in the rows
 * and the uploads the server has recorded.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import React from 'react';
import { Text } from 'react-native';
import { createAppNavigation } from '../navigation/appNavigation';
import { AppNavigationContext } from '../navigation/AppNavigationContext';
import type { StackParamList } from '../navigation/Screens';
import { TestAppProviders } from '../testing/TestAppProviders';
import { startTestApp, type TestDevice } from '../testing/createTestServices';
import { setUpDemoServer } from '../testing/setUpDemoServer';
import type { QuarnConnection } from '../connections/QuarnConnection';
import { NodeHttpClient } from '../platform/node/NodeHttpClient';
import { transliterate } from '../platform/transliterate';
import { BASIC_QUARN_USER_AGENT } from '../storage/SettingsService';
import { demoAdmin } from '../login/testing/demoAdmin';
import { FileTransferService } from './FileTransferService';
import type { UploadFile } from '../core/uploadFile.types';
import { UploadScreen } from './UploadScreen';
import type { DialogButton } from '../platform/dialogs.types';

/**
 * Records the question but presses nothing, so a test has to call a button's `onPress` itself.
 */
const dialogs = { alert: jest.fn<void, [string, string, DialogButton[]]>() };

// Each test logs in against the demo server and sends real files.
jest.setTimeout(30_000);

const { server } = setUpDemoServer();

/**
 * Reads the server's URL at the call, not while the module loads.
 */
const admin = (action: string, body: unknown = {}) => demoAdmin(server().url, action, body);

/** An app start with the given accounts logged in (the last one current). */
async function logIn(...userNames: string[]) {
  const app = startTestApp();
  await app.settingsService.load();
  for (const userName of userNames) {
    await app.connectionManager.login(server().createLoginUrl(userName));
  }
  // Built on the app's own device, so it sees the files of `sharedFile` and the cookies of
  // `openWebSession`.
  const transfers = fileTransfers(app.device);
  // The app's start makes the file cache that uploads copy shared files into.
  await transfers.initializeFileCache();
  // Only the current account gets a web session here. A test that switches accounts has to open
  // one for the new account before it uploads.
  await openWebSession(app.device, await app.connectionManager.getCurrentConnection());
  return { ...app, transfers };
}

/**
 * What Home's web view does for the current account: its page opens the web session
 * whose cookie the upload endpoint asks for.
 */
async function openWebSession(device: TestDevice, connection: QuarnConnection | undefined) {
  if (!connection) throw new Error('No current connection');
  // A separate client is enough: the session cookie lands in the device's cookie store, which the
  // uploader's client also reads.
  await new NodeHttpClient(device.cookieStore).request({
    url: connection.getTabUrl('home'),
    credentials: 'include',
  });
}

type App = Awaited<ReturnType<typeof logIn>>;

/** Writes a shared file into the device's folder of other apps' files; returns its record. */
function sharedFile(app: App, fileName: string, content: Buffer, mimeType = 'text/plain') {
  const folder = path.join(app.device.fileSystem.root, 'other-app');
  mkdirSync(folder, { recursive: true });
  // Time plus a random number keeps the path unique, and with it the row's testID, which is built
  // from `contentUri`. The shared name is not part of the path, so an upload can get its name only
  // from `fileName`.
  const contentUri = path.join(folder, `${Date.now()}-${Math.random()}`);
  writeFileSync(contentUri, content);
  return { contentUri, fileName, mimeType };
}

const Stack = createNativeStackNavigator<StackParamList>();

function Previous() {
  return <Text>previous screen</Text>;
}

/** The upload screen above another screen, over the app's services. */
function renderUpload(
  app: App,
  files: UploadFile[],
  uploader: Pick<FileTransferService, 'uploadFile' | 'uploadNameOf'> = app.transfers,
) {
  // The same ref goes to the app navigation and to the container, so both act on one stack. That
  // stack starts at index 1, with Upload above Drawer, which is why going back has a screen to
  // reach.
  const navigation = createNavigationContainerRef<StackParamList>();
  render(
    <TestAppProviders
      services={{ ...app, fileTransferService: uploader as FileTransferService }}
      ports={{ dialogs, fileSystem: app.device.fileSystem }}
    >
      <AppNavigationContext.Provider value={createAppNavigation(navigation)}>
        <NavigationContainer
          ref={navigation}
          initialState={{
            index: 1,
            routes: [{ name: 'Drawer' }, { name: 'Upload', params: { files } }],
          }}
        >
          <Stack.Navigator screenOptions={{ animation: 'none' }}>
            <Stack.Screen name="Drawer" component={Previous} />
            <Stack.Screen name="Upload" component={UploadScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </AppNavigationContext.Provider>
    </TestAppProviders>,
  );
  return navigation;
}

/**
 * With `android` as platform, uploads take the longer path: the shared file is copied into the
 * cache unless it is a private copy already, and its name is transliterated to ASCII.
 */
function fileTransfers(device: TestDevice) {
  return new FileTransferService({
    fileSystem: device.fileSystem,
    httpClient: new NodeHttpClient(device.cookieStore),
    cookieStore: device.cookieStore,
    fileViewer: { open: async () => {} },
    platformName: 'android',
    transliterate,
    userAgent: BASIC_QUARN_USER_AGENT,
  });
}

/**
 * Looks inside the file's own row only, as every row has a state marker. The state is the rest of
 * the marker's testID: `upload-state-done` gives `done`, and a file without a state gives
 * `waiting`.
 */
const stateOf = (file: UploadFile) =>
  within(screen.getByTestId(`upload-file-${file.contentUri}`))
    .getByTestId(/^upload-state-/)
    .props.testID.replace('upload-state-', '');

const sha256 = (data: Buffer) => createHash('sha256').update(data).digest('hex');

describe('the upload run', () => {
  it('sends the files one at a time in list order; a failed one is marked and the rest still go up', async () => {
    const app = await logIn('anna');
    // 3 × 1,048,576 + 524,288 = 3,670,016 bytes, which is exactly 3.5 MB in units of 1024 and so
    // gives a fixed size text to look for.
    const big = Buffer.alloc(3 * 1024 * 1024 + 512 * 1024, 7);
    const umlaut = Buffer.from('Hallo Welt\n');
    // Four cases in one run: a large file, one whose path was never written, a name with umlauts
    // and an empty file. The missing one stands second, so the two after it show that the run goes
    // on.
    const files = [
      sharedFile(app, 'Bericht.pdf', big, 'application/pdf'),
      {
        contentUri: path.join(app.device.fileSystem.root, 'gone'),
        fileName: 'gone.txt',
        mimeType: '',
      },
      sharedFile(app, 'Grüße Ü.txt', umlaut),
      sharedFile(app, 'leer.txt', Buffer.alloc(0)),
    ];
    // Counts overlapping calls: the run must never have two uploads in flight.
    const real = app.transfers;
    let inFlight = 0;
    let mostInFlight = 0;
    // Has just the two methods `renderUpload` asks for. Both pass on to the real service, so the
    // files do reach the server.
    const uploader = {
      uploadNameOf: (name: string) => real.uploadNameOf(name),
      async uploadFile(...args: Parameters<FileTransferService['uploadFile']>) {
        // Counts up before the first await, so a second call that started while one was pending
        // would record 2.
        mostInFlight = Math.max(mostInFlight, ++inFlight);
        try {
          return await real.uploadFile(...args);
        } finally {
          // In `finally`, so that a rejected call would not be counted as still running.
          inFlight--;
        }
      },
    };
    const navigation = renderUpload(app, files, uploader);

    expect(await screen.findByText('3.5 MB')).toBeTruthy();
    // Shown as the server will store it.
    expect(await screen.findByText('Gruesse UE.txt')).toBeTruthy();
    // The name went through the umlaut table: ü to ue, ß to ss and Ü to UE, which turns `Grüße
    // Ü.txt` into `Gruesse UE.txt`.
    expect(screen.queryByText('Grüße Ü.txt')).toBeNull();
    expect(screen.getByText('size unknown')).toBeTruthy();
    // A size of 0 is falsy in the row's check, so it shows the dots. `getByText` throws on a
    // second match, so this also proves that no other row is still without its size.
    expect(screen.getByText('...')).toBeTruthy(); // the empty file
    // Opening the screen sends nothing; the run starts with the button.
    expect(files.map(stateOf)).toEqual(['waiting', 'waiting', 'waiting', 'waiting']);
    expect(
      screen.getByText('The files will be uploaded to your Quarn personal workspace.'),
    ).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Upload' }));
    expect(screen.getByText('Uploading files...')).toBeTruthy();
    // With the button gone, a second run cannot be started during the first.
    expect(screen.queryByRole('button', { name: 'Upload' })).toBeNull();

    // The progress text disappears when the run is over, so the final states are read only after
    // that.
    await waitFor(() => expect(screen.queryByText('Uploading files...')).toBeNull());
    expect(files.map(stateOf)).toEqual(['done', 'error', 'done', 'done']);
    expect(mostInFlight).toBe(1);
    // Three records for four files: the missing one failed while being copied into the cache,
    // before any request. The order matches the list, and size and hash show that the bytes
    // arrived unchanged, down to the empty file with size 0.
    expect(
      server().state.uploads.map(({ fileName, size, sha256: hash }) => ({ fileName, size, hash })),
    ).toEqual([
      { fileName: 'Bericht.pdf', size: big.length, hash: sha256(big) },
      { fileName: 'Gruesse UE.txt', size: umlaut.length, hash: sha256(umlaut) },
      { fileName: 'leer.txt', size: 0, hash: sha256(Buffer.alloc(0)) },
    ]);

    // The header's Done is the one way out, and with everything sent it asks nothing.
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    act(() => navigation.goBack());
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Drawer'));
    expect(dialogs.alert).not.toHaveBeenCalled();
  });

  it('shows every file as failed when the server refuses uploads it used to allow', async () => {
    // Login has to come before the flag is dropped, or the app would know of the change and show
    // only the hint, without an Upload button.
    const app = await logIn('anna');
    // The app still holds the flag from its last sync; the server has dropped it since.
    await admin('flags', { flags: [] });
    const files = [
      sharedFile(app, 'a.txt', Buffer.from('a')),
      sharedFile(app, 'b.txt', Buffer.from('b')),
    ];
    renderUpload(app, files);
    fireEvent.press(await screen.findByRole('button', { name: 'Upload' }));
    // The second file is marked as failed too instead of staying at `waiting`: a refusal does not
    // end the run.
    await waitFor(() => expect(files.map(stateOf)).toEqual(['error', 'error']));
    expect(server().state.uploads).toEqual([]);
  });
});

describe("the header's Done before the files are sent", () => {
  // The mock is shared by the whole module, and the test below reads its first call and counts its
  // calls, so earlier ones must be gone.
  beforeEach(() => dialogs.alert.mockClear());

  // Each row holds the button to press and the route expected afterwards.
  it.each([
    ['Cancel', 'Upload'],
    ['Discard', 'Drawer'],
  ])('asks first; %s leads to %s', async (answer, route) => {
    const app = await logIn('anna');
    const file = sharedFile(app, 'a.txt', Buffer.from('a'));
    const navigation = renderUpload(app, [file]);
    await screen.findByText('a.txt');
    act(() => navigation.goBack());
    // Going back is held up: the screen stays until the dialog is answered.
    expect(navigation.getCurrentRoute()?.name).toBe('Upload');
    const [[title, message, buttons]] = dialogs.alert.mock.calls;
    expect([title, message, buttons.map((button) => button.text)]).toEqual([
      'Discard the selected files?',
      'The files have not been uploaded. If you close this screen now, they are not sent.',
      ['Cancel', 'Discard'],
    ]);
    act(() => buttons.find((button) => button.text === answer)?.onPress?.());
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe(route));
    expect(server().state.uploads).toEqual([]);
    // After Discard the screen has to leave without asking a second time.
    expect(dialogs.alert).toHaveBeenCalledTimes(1);
  });
});

describe('a server without the upload flag', () => {
  // `it.each` spreads each row into arguments, hence the extra brackets: the rows pass `[]` and
  // `['uploadfiles']` as `flags`. The second shows that this flag alone does not enable the
  // screen.
  it.each([[[]], [['uploadfiles']]])(
    'with the flags %j shows only the hint and Close',
    async (flags) => {
      // Set before the login, so the app starts out knowing these flags.
      await admin('flags', { flags });
      const app = await logIn('anna');
      const file = sharedFile(app, 'a.txt', Buffer.from('a'));
      const navigation = renderUpload(app, [file]);
      expect(
        await screen.findByText(
          'File uploads via App sharing menu are deactivated on this server.',
        ),
      ).toBeTruthy();
      expect(screen.queryByText('a.txt')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Upload' })).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Close' }));
      await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Drawer'));
    },
  );
});

describe('the account', () => {
  it('with one account shows the system as plain text', async () => {
    const app = await logIn('anna');
    renderUpload(app, [sharedFile(app, 'a.txt', Buffer.from('a'))]);
    expect(await screen.findByText('Logged in as Anna Becker')).toBeTruthy();
    expect(screen.getByText('Kelvra Intranet (Demo)')).toBeTruthy();
    // With a single account there is nothing to switch to, so the name must not be a button.
    expect(screen.queryByRole('button', { name: 'Kelvra Intranet (Demo)' })).toBeNull();
  });

  it('with two accounts switches through the account list, which stays open', async () => {
    const app = await logIn('anna', 'tom');
    const file = sharedFile(app, 'a.txt', Buffer.from('a'));
    renderUpload(app, [file]);
    // Tom logged in last and is therefore the current account.
    expect(await screen.findByText('Logged in as Tom Walker')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Kelvra Intranet (Demo)' }));
    const selector = await screen.findByTestId('connection-selector');
    expect(screen.getByRole('button', { name: 'Switch account' })).toBeTruthy();
    // The account list takes the place of the file list while it is open.
    expect(screen.queryByText('a.txt')).toBeNull();
    // Searched inside the selector only, to leave out the screen's other buttons. The entries come
    // in login order, so the first is Anna, the account that is not current.
    const entries = within(selector).getAllByRole('button');
    expect(entries.map((entry) => entry.props.accessibilityLabel)).toEqual([
      'Kelvra Intranet (Demo), Anna Becker',
      'Kelvra Intranet (Demo), Tom Walker',
    ]);

    fireEvent.press(entries[0]);
    expect(await screen.findByText('Logged in as Anna Becker')).toBeTruthy();
    expect(screen.getByTestId('connection-selector')).toBeTruthy();

    // Closed again, the file goes to the account now shown.
    await openWebSession(app.device, await app.connectionManager.getCurrentConnection());
    // The same button that labels the open list closes it, which brings back the files and the
    // Upload button.
    fireEvent.press(screen.getByRole('button', { name: 'Switch account' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Upload' }));
    await waitFor(() => expect(stateOf(file)).toBe('done'));
    // The screen was opened under Tom, yet the upload is Anna's: the account chosen at the time of
    // sending counts.
    expect(server().state.uploads.map((upload) => upload.userName)).toEqual(['anna']);
  });
});
