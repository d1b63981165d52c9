// Expo's blank template with the libraries the app's architecture requires, imported the way
// the app imports them: the floor of the app's Android bundle (bench/androidBundle). Copied
// into the floor project in the bench cache; every library is reached so none is dropped.
// The SVG elements come from their own files, as the app's icons get them (svgForIcons.js).
import AsyncStorage from '@react-native-async-storage/async-storage';
import CookieManager from '@react-native-cookies/cookies';
import ImageResizer from '@bam.tech/react-native-image-resizer';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import Ionicons from '@expo/vector-icons/Ionicons';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { HeaderBackButton } from '@react-navigation/elements';
import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { close, getClient, init } from '@sentry/react-native';
import { CameraView, useCameraPermissions } from 'expo-camera';
import * as Clipboard from 'expo-clipboard';
import Constants from 'expo-constants';
import { deviceType, totalMemory } from 'expo-device';
import { Directory, File, Paths } from 'expo-file-system';
import { LinearGradient } from 'expo-linear-gradient';
import * as LocalAuthentication from 'expo-local-authentication';
import { getLocales } from 'expo-localization';
import * as Notifications from 'expo-notifications';
import { StatusBar } from 'expo-status-bar';
import i18next from 'i18next';
import { Pressable, Text, View } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';
import DefaultPreference from 'react-native-default-preference';
import FileViewer from 'react-native-file-viewer';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import * as Keychain from 'react-native-keychain';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
import Share from 'react-native-share';
import { WebView } from 'react-native-webview';
import type * as SvgLibrary from 'react-native-svg';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import coerce from 'semver/functions/coerce';
import gte from 'semver/functions/gte';

// The library's sources do not type-check under the app's settings; typed by its index.
/* eslint-disable @typescript-eslint/no-require-imports */
const Svg = (require('react-native-svg/src/elements/Svg') as { default: typeof SvgLibrary.Svg })
  .default;
/**
 * require gives an untyped module, so this cast is what lets the compiler check the props passed
 * to Path in Page.
 */
const Path = (require('react-native-svg/src/elements/Path') as { default: typeof SvgLibrary.Path })
  .default;
/* eslint-enable @typescript-eslint/no-require-imports */

const Stack = createNativeStackNavigator();
/**
 * Nested inside the stack: Home, the stack's one screen, renders this navigator, and Page is the
 * drawer's one screen.
 */
const Drawer = createDrawerNavigator();
/**
 * Created outside the components so that Page can call goBack on it directly. It acts on a
 * navigator only once App has handed it to NavigationContainer and that container has mounted.
 */
const navigation = createNavigationContainerRef();

/**
 * Runs only when the button in Page is pressed, but the bundler keeps the libraries because the
 * code refers to them, pressed or not. The calls run one after another, so the first rejection
 * ends the function and the later ones are not made.
 */
async function callEveryLibrary(): Promise<unknown[]> {
  // The language code can be null and the list of locales may have no first entry; both cases fall
  // back to 'en'. The empty resources add no translations of their own to the bundle.
  await i18next.init({ lng: getLocales()[0]?.languageCode ?? 'en', resources: {} });
  init({ dsn: '' });
  // Read between init and close, so that the array below holds the client as it was while Sentry
  // was running.
  const client = getClient();
  await close();
  // The elements are evaluated from top to bottom, each await finishing before the next begins.
  // Putting every result in the returned array leaves no call whose value is unused. In the
  // version check, coerce turns '1.2' into 1.2.0, which gte finds not below 1.0.0, so that element
  // is true. The last element loads its library through a dynamic import, when the line is
  // reached.
  return [
    client,
    await AsyncStorage.getItem('key'),
    await CookieManager.get('https://example.invalid'),
    await ImageResizer.createResizedImage('file:///a.png', 10, 10, 'PNG', 100),
    await Clipboard.getStringAsync(),
    Constants.expoConfig,
    deviceType,
    totalMemory,
    new Directory(Paths.document, 'a').exists,
    new File(Paths.cache, 'b').size,
    await LocalAuthentication.hasHardwareAsync(),
    await Notifications.getPermissionsAsync(),
    await ReactNativeBlobUtil.fs.exists('/a'),
    await DefaultPreference.get('key'),
    await FileViewer.open('/a'),
    await Keychain.getGenericPassword({ service: 'a' }),
    await Share.open({ url: 'https://example.invalid' }),
    bytesToHex(sha256(utf8ToBytes('a'))),
    gte(coerce('1.2')?.version ?? '0.0.0', '1.0.0'),
    (await import('transliteration')).transliterate('Grüße'),
  ];
}

/**
 * Reaches the libraries that draw something by rendering one element of each, and the others
 * through the button's press handler.
 */
function Page() {
  // Needs a SafeAreaProvider further up the tree, which App supplies; the top inset keeps the
  // content below the status bar.
  const insets = useSafeAreaInsets();
  // Only the permission state is taken from the hook, not the function that asks for it. It is
  // null until it has been read, hence the optional access below, and CameraView is rendered only
  // where access has already been granted.
  const [permission] = useCameraPermissions();
  return (
    <View style={{ flex: 1, paddingTop: insets.top }}>
      <LinearGradient colors={['#fff', '#000']} style={{ height: 10 }} />
      <HeaderBackButton onPress={() => navigation.goBack()} />
      <Svg width={24} height={24} viewBox="0 0 24 24">
        <Path d="M0 0h24v24H0z" fill="#000" />
      </Svg>
      <Ionicons name="home" size={24} />
      <FontAwesome5 name="user" size={24} />
      <Pressable onPress={() => void callEveryLibrary()}>
        <Text>Libraries</Text>
      </Pressable>
      {permission?.granted ? <CameraView style={{ height: 10 }} /> : null}
      <WebView source={{ uri: 'https://example.invalid' }} />
    </View>
  );
}

function Home() {
  return (
    <Drawer.Navigator>
      <Drawer.Screen name="Page" component={Page} />
    </Drawer.Navigator>
  );
}

/**
 * The nesting matters: the gesture root encloses the drawer, whose swipes need it, and the safe
 * area provider encloses Page, which reads its insets. flex: 1 lets the root fill the screen.
 */
export default function App() {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <NavigationContainer ref={navigation} theme={DefaultTheme}>
          <Stack.Navigator>
            <Stack.Screen name="Home" component={Home} />
          </Stack.Navigator>
        </NavigationContainer>
        <StatusBar style="auto" />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
