import NetInfo from '@react-native-community/netinfo';
import type { CVConnectivity } from './types';

/** What is read of a connectivity answer. */
export interface NetStateLike {
  type: string;
  isConnected: boolean | null;
}

/** Connectivity on the device: no network when no kind is up; an unknown answer counts as up. */
export class NetInfoConnectivity implements CVConnectivity {
  constructor(private readonly fetchState: () => Promise<NetStateLike> = () => NetInfo.fetch()) {}

  async hasNetwork(): Promise<boolean> {
    const state = await this.fetchState();
    return state.type !== 'none' && state.isConnected !== false;
  }
}
