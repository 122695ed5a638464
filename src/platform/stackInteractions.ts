// Stands in, on the web, for the whole 'react-native' that the stack navigator's InteractionManager
// shim imports as a namespace (metro.config.js): that import alone made the web library's index
// load and run every component it has (lists, switches, check boxes, modals) before the first
// screen. The shim reads only this one member.
export { InteractionManager } from 'react-native';
