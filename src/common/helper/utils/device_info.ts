import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device, type DeviceInfo } from '@capacitor/device';

import { settings } from '../../../config/settings';
import { heldWhileLeaving } from '../page_leaving';
import { tr } from './i18n';
import { Global } from './global';

/** The device-information facility `Global` reads; swapped for a fake in tests. */
export interface DeviceFacility {
  getId(): Promise<{ identifier?: string | null }>;
  getInfo(): Promise<DeviceInfo>;
}

// The plugin's web side is code loaded on its first call, which leaving the page may cut short.
export const capacitorDevice: DeviceFacility = {
  getId: () => heldWhileLeaving(Device.getId()),
  getInfo: () => heldWhileLeaving(Device.getInfo()),
};

/** Screen size in physical pixels and dots per inch. */
export interface ScreenMetrics {
  widthPixels: number;
  heightPixels: number;
  xDpi: number;
  yDpi: number;
}

/**
 * The browser does not report a physical dpi; a phone's logical pixel is
 * 1/160 inch, so 160 times the pixel ratio is the nearest honest figure.
 */
export function browserScreenMetrics(): ScreenMetrics {
  const ratio = typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;
  const width = typeof screen === 'undefined' ? 0 : screen.width;
  const height = typeof screen === 'undefined' ? 0 : screen.height;
  return {
    widthPixels: Math.round(width * ratio),
    heightPixels: Math.round(height * ratio),
    xDpi: 160 * ratio,
    yDpi: 160 * ratio,
  };
}

/**
 * The 35 build-data keys, in their fixed order. Values the platform plugin
 * does not give (board, bootloader, ABIs …) are empty; the request layer reads
 * only "fingerprint_md5", "brand", "model" and "version.sdkInt".
 */
export function buildDeviceData(
  info: DeviceInfo,
  deviceId: string,
  metrics: ScreenMetrics,
): Record<string, unknown> {
  const widthInches = metrics.xDpi > 0 ? metrics.widthPixels / metrics.xDpi : 0;
  const heightInches = metrics.yDpi > 0 ? metrics.heightPixels / metrics.yDpi : 0;
  const diagonal = Math.sqrt(widthInches * widthInches + heightInches * heightInches);
  return {
    'version.securityPatch': '',
    'version.sdkInt': info.androidSDKVersion ?? 0,
    'version.release': info.osVersion ?? '',
    'version.previewSdkInt': 0,
    'version.incremental': '',
    'version.codename': '',
    'version.baseOS': '',
    board: '',
    bootloader: '',
    brand: info.manufacturer ?? '',
    device: info.name ?? '',
    display: '',
    fingerprint: '',
    fingerprint_md5: deviceId,
    hardware: '',
    host: '',
    id: '',
    manufacturer: info.manufacturer ?? '',
    model: info.model ?? '',
    product: '',
    supported32BitAbis: [],
    supported64BitAbis: [],
    supportedAbis: [],
    tags: '',
    type: '',
    isPhysicalDevice: !info.isVirtual,
    systemFeatures: [],
    displaySizeInches: Math.round(diagonal * 10) / 10,
    displayWidthPixels: metrics.widthPixels,
    displayWidthInches: widthInches,
    displayHeightPixels: metrics.heightPixels,
    displayHeightInches: heightInches,
    displayXDpi: metrics.xDpi,
    displayYDpi: metrics.yDpi,
    serialNumber: '',
  };
}

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

/** What the web build reports about itself; the App plugin has no web implementation. */
export const WEB_PACKAGE_INFO: PackageInfo = {
  appName: 'Norvane',
  packageName: 'com.norvane.app',
  version: settings.appVersion,
  buildNumber: '',
};

export async function readPackageInfo(): Promise<PackageInfo> {
  if (!Capacitor.isNativePlatform()) return WEB_PACKAGE_INFO;
  const info = await App.getInfo();
  return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
}

/** A tablet: the screen's shortest side is 600 logical pixels or more. */
export function isPad(
  width: number = globalThis.innerWidth ?? 0,
  height: number = globalThis.innerHeight ?? 0,
): boolean {
  return Math.min(width, height) >= 600;
}

/** The app's name in the current locale. */
export function appName(): string {
  return tr('app_name');
}

/** The installed version's text; "" before the package info is read. */
export function appVersionName(): string {
  return Global.packageInfo?.version ?? '';
}
