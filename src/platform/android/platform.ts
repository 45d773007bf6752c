/**
 * The platform on Android: the host plugin for the channel, the preference store and the runtime permissions;
 * Capacitor's official plugins for the lifecycle, the back action, device and package details, URLs and photos
 * (also a photo that Android delivers after it ended and restarted the app); the WebView's own camera for the QR
 * scan.
 */
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import type { PluginListenerHandle } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { errorText, ShownError } from '../../config/error_text.ts';
import {
  type HostCallHandler,
  HostMethodNotImplementedError,
  type HostValue,
  type ImagePickOptions,
  type Platform,
} from '../types.ts';
import { androidMessages as m } from './android_messages.ts';
import { DeviceAdmin, NOT_IMPLEMENTED_CODE } from './index.ts';
import { androidNotifications } from './notifications.ts';
import { androidPrivateStore } from './private_store.ts';
import { shareFile } from './share.ts';
import { androidStatusBar } from './status_bar.ts';

/**
 * Anything can be thrown, so the value is narrowed first: null, a string or an object without
 * `code` gives undefined, which matches no known code.
 */
function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
}

/** Capacitor's own code for a plugin method that does not exist, and the plugin's for a channel method. */
function isNotImplemented(error: unknown): boolean {
  const code = errorCode(error);
  return code === NOT_IMPLEMENTED_CODE || code === 'UNIMPLEMENTED';
}

/** A listener handle that may still be arriving, as an unsubscribe usable at once. */
function unsubscriber(handle: Promise<PluginListenerHandle>): () => void {
  // Unsubscribing before the handle has arrived is allowed: the removal waits for it, so the
  // listener may still be called in between.
  return () => {
    void handle.then((h) => h.remove());
  };
}

/**
 * Errors split in two here: a method the host lacks becomes `HostMethodNotImplementedError`, which
 * callers can tell apart by type, and other errors pass through unchanged.
 */
async function invoke(method: string, argument?: Record<string, HostValue>): Promise<unknown> {
  try {
    const result = await DeviceAdmin.invoke(argument === undefined ? { method } : { method, argument });
    // Makes an absent value and null the same for callers. `??` keeps false, 0 and an empty text
    // as real answers.
    return result.value ?? null;
  } catch (error) {
    if (isNotImplemented(error)) throw new HostMethodNotImplementedError(method);
    throw error;
  }
}

/**
 * Kept at module level, so every platform object made by `createAndroidPlatform` shares one
 * handler and one native listener.
 */
let hostCallHandler: HostCallHandler | null = null;
let listening = false;

function setHostCallHandler(handler: HostCallHandler): void {
  hostCallHandler = handler;
  if (listening) return;
  listening = true;
  void DeviceAdmin.addListener('hostCall', (event) => {
    const current = hostCallHandler;
    const call =
      event.argument === undefined ? { method: event.method } : { method: event.method, argument: event.argument };
    // A handler that throws at once is answered as one that rejects: the host always gets its reply.
    void new Promise<null>((resolve) => resolve(current === null ? null : current(call)))
      .then(
        (value) => DeviceAdmin.replyToHostCall({ callId: event.callId, value }),
        (error: unknown) =>
          DeviceAdmin.replyToHostCall({
            callId: event.callId,
            error: errorText(error),
          }),
      )
      .catch((error: unknown) => {
        console.log(`Error answering host call ${event.method}: ${errorText(error)}`);
      });
  });
}

function isCancel(error: unknown): boolean {
  // Goes by the message text, in any letter case, so both "canceled" and "cancelled" match.
  return /cancel/i.test(errorText(error));
}

type Photo = Awaited<ReturnType<typeof Camera.getPhoto>>;

/** The photo's file, read from the WebView's path of it. */
async function photoFile(photo: Photo): Promise<File> {
  if (photo.webPath === undefined) throw new ShownError(m.noImage);
  const blob = await (await fetch(photo.webPath)).blob();
  const format = photo.format === 'jpg' ? 'jpeg' : photo.format;
  const extension = format === 'jpeg' ? 'jpg' : format;
  return new File([blob], `image_${Date.now()}.${extension}`, { type: blob.type || `image/${format}` });
}

async function pickImage(options: ImagePickOptions): Promise<File | null> {
  let photo: Photo;
  try {
    photo = await Camera.getPhoto({
      source: options.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      resultType: CameraResultType.Uri,
      width: options.maxWidth,
      quality: options.quality,
      correctOrientation: true,
      saveToGallery: false,
    });
  } catch (error) {
    if (isCancel(error)) return null;
    throw error;
  }
  return photoFile(photo);
}

/**
 * Android may end the app while the camera app is in front. When the photo is then taken, Android starts the app
 * again and Capacitor hands the camera's answer to the App plugin, which keeps it until the first
 * `appRestoredResult` listener comes: this one, made with the platform at start-up. The photo waits here until the
 * payment sheet takes it.
 */
function restoredPhotos(): () => Promise<File | null> {
  let kept: Photo | null = null;
  const listening = App.addListener('appRestoredResult', (event) => {
    if (event.pluginId !== 'Camera' || event.methodName !== 'getPhoto' || !event.success) return;
    if (typeof event.data !== 'object' || event.data === null) return;
    kept = event.data as Photo;
  });
  return async () => {
    await listening.catch(() => undefined);
    const photo = kept;
    kept = null;
    return photo === null ? null : photoFile(photo);
  };
}

/** The back camera; `exact` is not asked for, so that a phone without one still gives a picture. */
const BACK_CAMERA: MediaStreamConstraints = { video: { facingMode: 'environment' }, audio: false };

export function createAndroidPlatform(): Platform {
  const takeRestored = restoredPhotos();
  return {
    kind: 'android',
    host: { invoke, setHandler: setHostCallHandler },
    preferences: {
      async loadAll() {
        return (await DeviceAdmin.getPreferences()).values;
      },
      async setBool(key, value) {
        await DeviceAdmin.setPreference({ key, value });
      },
      async setString(key, value) {
        await DeviceAdmin.setPreference({ key, value });
      },
      async remove(key) {
        await DeviceAdmin.removePreference({ key });
      },
    },
    lifecycle: {
      addListener(listener) {
        const paused = App.addListener('pause', () => listener('paused'));
        const resumed = App.addListener('resume', () => listener('resumed'));
        const offPaused = unsubscriber(paused);
        const offResumed = unsubscriber(resumed);
        return () => {
          offPaused();
          offResumed();
        };
      },
      addBackListener(listener) {
        return unsubscriber(App.addListener('backButton', () => listener()));
      },
      async moveToBackground() {
        await App.minimizeApp();
      },
    },
    permissions: {
      async status(permission) {
        return (await DeviceAdmin.getPermissionStatus({ permission })).status;
      },
      async request(permission) {
        const { statuses } = await DeviceAdmin.requestPermissionList({ permissions: [permission] });
        return statuses[permission] ?? 'denied';
      },
      async requestMany(permissions) {
        return (await DeviceAdmin.requestPermissionList({ permissions: [...permissions] })).statuses;
      },
      async openAppSettings() {
        return (await DeviceAdmin.openAppSettings()).opened;
      },
    },
    device: {
      async get() {
        const info = await Device.getInfo();
        const brand = await DeviceAdmin.getDeviceBrand().then(
          (answer) => answer.brand,
          () => info.manufacturer,
        );
        return { brand, model: info.model, androidVersion: info.osVersion, manufacturer: info.manufacturer };
      },
      async languageTag() {
        return (await Device.getLanguageTag()).value;
      },
    },
    packageInfo: {
      async versionName() {
        return (await App.getInfo()).version;
      },
    },
    urlLauncher: {
      async canOpen(url) {
        return (await AppLauncher.canOpenUrl({ url })).value;
      },
      async open(url) {
        return (await AppLauncher.openUrl({ url })).completed;
      },
    },
    imagePicker: { pick: pickImage, takeRestored },
    // The WebView's own camera: Capacitor's WebChromeClient grants it when the manifest declares CAMERA and the
    // customer has allowed it.
    camera: { open: () => navigator.mediaDevices.getUserMedia(BACK_CAMERA) },
    fileShare: { share: shareFile },
    privateStore: androidPrivateStore,
    notifications: androidNotifications,
    statusBar: androidStatusBar,
  };
}
