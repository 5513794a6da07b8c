import NetInfo from '@react-native-community/netinfo';

type ConnectivityCheck = () => Promise<boolean>;

async function netInfoCheck(): Promise<boolean> {
  const state = await NetInfo.fetch();
  return state.isConnected !== false;
}

let check: ConnectivityCheck = netInfoCheck;

/** False only when the device knows it has no network connection at all. */
export function hasConnection(): Promise<boolean> {
  return check();
}

/** Replaces the platform's answer (tests of the offline case); no argument restores it. */
export function setConnectivityCheckForTesting(next?: ConnectivityCheck): void {
  check = next ?? netInfoCheck;
}
