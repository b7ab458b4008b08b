import { Container } from './Container';
import { Navigator } from './Navigator';

/** The app's one container and route stack. */
export const container = new Container();
export const nav = new Navigator(container);
