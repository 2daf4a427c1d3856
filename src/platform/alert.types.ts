import type { ComponentType } from 'react';

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertOptions {
  /** Whether a tap beside the dialog or the back action closes it; false unless given. */
  cancelable?: boolean;
}

/** A modal alert with a title, a message and at most three buttons (Android's limit). */
export interface AlertAdapter {
  show(
    title: string,
    message: string,
    buttons: readonly AlertButton[],
    options?: AlertOptions,
  ): void;
}

/** Draws the alerts where the platform has no native one; mounted once at the root. */
export type AlertHostComponent = ComponentType;
