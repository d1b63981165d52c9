// The app's entry. Loading 'expo' first installs its URL and URLSearchParams on the phone
// before any app module parses an address.
import { registerRootComponent } from 'expo';
import App from './src/app/App';

registerRootComponent(App);
