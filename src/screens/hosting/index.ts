export { CreateEventScreen } from './CreateEventScreen';
export { HostScreen } from './HostScreen';
