import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { StackParamList } from '../navigation/Screens';

/** What the login flows need of the inner stack's navigation. */
export type LoginNavigation = Pick<
  NativeStackNavigationProp<StackParamList>,
  'navigate' | 'replace' | 'popToTop'
>;
