// Deployment configuration that several areas (and the stand-in server's seed) share.
// There is no configuration file: these values are part of the build.

/**
 * Device type names whose units report live status, positions and location history.
 * Wearer details and device status only show those blocks for devices of these types.
 */
export const fullDataDeviceTypes: readonly string[] = Object.freeze([
  'MV Tracker 3G',
  'MV Tracker 4G',
  'MV OneTrack',
  'MV Pursuit GPS',
]);

/** The smart beacon model whose zone rules the server names "… Zone (<model>)". */
export const smartBeaconModel = 'MV SmartBeacon';

/** Rule names the server uses for the smart beacon zone rules; the rule translations must match them exactly. */
export const smartBeaconRuleNames = Object.freeze({
  exclusion: `Exclusion Zone (${smartBeaconModel})`,
  inclusion: `Inclusion Zone (${smartBeaconModel})`,
});

export function isFullDataDeviceType(typeName: unknown): boolean {
  return typeof typeName === 'string' && fullDataDeviceTypes.includes(typeName);
}
