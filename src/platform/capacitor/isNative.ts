/*
 * Tells a native Capacitor app from a web page, asking Capacitor afresh on each call.
 */
import { Capacitor } from '@capacitor/core';

export const isNativePlatform = (): boolean => Capacitor.isNativePlatform();
