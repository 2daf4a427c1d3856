import type { ReactNode } from 'react';

import { useAppActions, useAppState } from '../core';
import { showHomeTab } from './homeTab';
import { MountedOnceShown } from './loadOnUse';
import { ScreenBoundary } from './shared/ScreenBoundary';
import { OrderDetailSheet, SettingsSheet } from './signedInOnUse';
import { ToastHost } from './ToastHost';

interface GuardedSheetProps {
  shown: boolean;
  close: () => void;
  children: ReactNode;
}

/** A sheet drawn from the first time it opens, whose fault closes it and shows home. */
function GuardedSheet({ shown, close, children }: GuardedSheetProps) {
  return (
    <MountedOnceShown shown={shown}>
      <ScreenBoundary
        sheetShown={shown}
        onGoHome={() => {
          close();
          showHomeTab();
        }}
      >
        {children}
      </ScreenBoundary>
    </MountedOnceShown>
  );
}

/**
 * The layer above every screen: the toast, the order detail sheet and the settings sheet.
 * Each sheet is drawn from the first time it opens, so the sign-in screen waits for neither.
 */
export function AppOverlays() {
  const orderShown = useAppState((state) => state.selectedOrder !== undefined);
  const settingsVisible = useAppState((state) => state.settingsVisible);
  const { setSelectedOrder, setSettingsVisible } = useAppActions();
  return (
    <>
      <ToastHost />
      <GuardedSheet shown={orderShown} close={() => setSelectedOrder(undefined)}>
        <OrderDetailSheet />
      </GuardedSheet>
      <GuardedSheet shown={settingsVisible} close={() => setSettingsVisible(false)}>
        <SettingsSheet />
      </GuardedSheet>
    </>
  );
}
