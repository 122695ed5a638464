import type { ImageSourcePropType } from 'react-native';

export interface Constants {
  /** Login asks for an SMS code in a second step. */
  readonly twofactor: boolean;
  /** Period of every refresh timer. */
  readonly standardRefreshMS: number;
  /** Seconds back that the around-me search looks. */
  readonly aroundTimeFrame: number;
  readonly logo: ImageSourcePropType;
  readonly mapDir: ImageSourcePropType;
  readonly mapIcon: ImageSourcePropType;
  readonly appVersion: string;
  /** Successive fixes that stay this close to each other (metres) ... */
  readonly stopRadiusM: number;
  /** ... for at least this long (seconds) are a stop of the track review. */
  readonly stopMinSeconds: number;
  /** A gap between fixes longer than this (ms) is played back in `playbackLongGapPlayedMS`. */
  readonly playbackLongGapMS: number;
  readonly playbackLongGapPlayedMS: number;
}

export const constants: Constants = Object.freeze({
  twofactor: true,
  standardRefreshMS: 30000,
  aroundTimeFrame: 10800,
  logo: require('../resources/images/logo.png') as ImageSourcePropType,
  mapDir: require('../resources/images/map-arrow.png') as ImageSourcePropType,
  mapIcon: require('../resources/images/map-pin.png') as ImageSourcePropType,
  appVersion: '1.5 (10)',
  stopRadiusM: 50,
  stopMinSeconds: 300,
  playbackLongGapMS: 60000,
  playbackLongGapPlayedMS: 1000,
});
