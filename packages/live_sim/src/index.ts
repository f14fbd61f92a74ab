export * from './api';
export * from './HubClock';
export * from './LiveEngineClient';
export * from './SimClient';
export * from './SimLiveHub';
export * from './types';
