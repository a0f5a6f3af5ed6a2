// Host classes of the page body.
import type { Device } from '@/services/device/device';

export function bodyClassOf(device: Device): string {
  const classes: string[] = [];
  if (device.isTouch()) classes.push('interface-touch is-touch');
  if (device.isNativeAndroid()) classes.push('is-native-android is-mobile');
  else if (device.isNativeiOS()) classes.push('is-native-ios is-mobile');
  else if (device.isNativeDesktop()) classes.push('is-native-desktop');
  else if (device.isWeb()) classes.push('is-web');
  if (device.isWebTouch('android')) classes.push('is-web-android is-mobile');
  else if (device.isWebTouch('ios')) classes.push('is-web-ios is-mobile');
  if (device.isWebTouch()) classes.push('is-web-touch');
  if (device.isFirefox()) classes.push('is-firefox');
  if (device.isIE()) classes.push('is-ie');
  if (device.isIOS11()) classes.push('is-ios-11');
  return classes.join(' ');
}

/**
 * Replaces on `element` the classes this owner set last time (`previous`) by `next`, leaving the
 * classes that others put there (open dialogs, the contrast filter, menus) alone. Returns `next`.
 */
export function swapOwnClasses(element: Element, previous: string, next: string): string {
  const words = (text: string) => text.split(/\s+/).filter(Boolean);
  const keep = new Set(words(next));
  element.classList.remove(...words(previous).filter((name) => !keep.has(name)));
  element.classList.add(...keep);
  return next;
}
