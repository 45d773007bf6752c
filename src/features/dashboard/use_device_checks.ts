/**
 * What the host says about this phone's device control, for the permission card and the profile's system status:
 * device admin, device owner, drawing over other apps, and the FRP diagnostics. Checked at start, on a tap of the
 * re-check button, and again a while after a permission request returns (the customer answers in the system's
 * settings). A tap that lands while the same check or request still runs sends nothing again.
 */
import { useCallback, useRef, useState } from 'react';
import { DeviceHost } from '../../platform/host_channel.ts';
import { ActivationService } from '../../services/activation_service.ts';
import type { PermissionItemKind } from './logic.ts';

/** Wait between a permission request's completion and the re-check. */
const RECHECK_DELAY_MS = 2000;

export interface DeviceChecks {
  readonly isAdminActive: boolean;
  readonly isDeviceOwner: boolean;
  readonly canDrawOverlays: boolean;
  readonly frpDiagnostics: Readonly<Record<string, unknown>> | null;
}

const UNCHECKED: DeviceChecks = {
  isAdminActive: false,
  isDeviceOwner: false,
  canDrawOverlays: false,
  frpDiagnostics: null,
};

export function useDeviceChecks(mounted: { readonly current: boolean }) {
  const [checks, setChecks] = useState<DeviceChecks>(UNCHECKED);
  const checkRunning = useRef(false);
  const requesting = useRef(new Set<PermissionItemKind>());

  const update = useCallback(
    (patch: Partial<DeviceChecks>) => {
      if (mounted.current) setChecks((c) => ({ ...c, ...patch }));
    },
    [mounted],
  );

  const checkPermissions = useCallback(async (): Promise<void> => {
    try {
      const isAdminActive = await DeviceHost.isAdminActive();
      const isDeviceOwner = await DeviceHost.isDeviceOwner();
      const canDrawOverlays = await DeviceHost.canDrawOverlays();
      update({ isAdminActive, isDeviceOwner, canDrawOverlays });
    } catch {
      // A failed query keeps the flags of the last check.
    }
    const diagnostics = await ActivationService.getFrpDiagnostics();
    update({ frpDiagnostics: diagnostics });
  }, [update]);

  const refreshPermissions = () => {
    if (checkRunning.current) return;
    checkRunning.current = true;
    void checkPermissions().finally(() => {
      checkRunning.current = false;
    });
  };

  const requestPermission = async (kind: PermissionItemKind): Promise<void> => {
    if (requesting.current.has(kind)) return;
    requesting.current.add(kind);
    try {
      if (kind === 'admin') await DeviceHost.requestAdminPermission();
      else await DeviceHost.requestOverlayPermission();
    } catch {
      requesting.current.delete(kind);
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, RECHECK_DELAY_MS));
    requesting.current.delete(kind);
    if (mounted.current) void checkPermissions();
  };

  return { checks, checkPermissions, refreshPermissions, requestPermission };
}
