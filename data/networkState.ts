// The device's network-state service, as the connectivity source reads it: a `NetworkStateService`.
import NetInfo from '@react-native-community/netinfo';

export const networkState = NetInfo;
