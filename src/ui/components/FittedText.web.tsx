import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { StyleSheet, Text, type HostInstance, type TextProps } from 'react-native';

import { fittingScale } from './fittedTextScale';
import { scaledFont, systemTextScale } from './textScale';

const measuresDue = new Map<Element, () => void>();
let layoutWatcher: ResizeObserver | undefined;

/**
 * Runs `measure` once the browser has laid the page out, before it paints. Measured in the
 * drawing's own task instead, the first text would make the browser lay the page out there,
 * ahead of its frame.
 */
function measureAfterLayout(node: Element, measure: () => void): () => void {
  layoutWatcher ??= new ResizeObserver((entries) => {
    for (const { target } of entries) {
      const due = measuresDue.get(target);
      measuresDue.delete(target);
      layoutWatcher?.unobserve(target);
      due?.();
    }
  });
  measuresDue.set(node, measure);
  // Observed anew, an element is reported at the next layout even when its size stays.
  layoutWatcher.unobserve(node);
  layoutWatcher.observe(node);
  return () => {
    if (measuresDue.get(node) !== measure) return;
    measuresDue.delete(node);
    layoutWatcher?.unobserve(node);
  };
}

/**
 * One line of text that shrinks its font, down to a limit, rather than being cut. Browsers
 * cannot fit text by themselves: drawn for a moment at full size, the element's scroll width
 * is its text's natural width and its client width the room it has.
 */
export function FittedText({
  style,
  onLayout,
  maxFontSizeMultiplier,
  children,
  ...props
}: TextProps) {
  const element = useRef<HostInstance & HTMLElement>(null);
  const measuredWidth = useRef<number | undefined>(undefined);
  const [scale, setScale] = useState(1);
  // At the driver's text size, then shrunk to fit.
  const { fontSize } = scaledFont(
    StyleSheet.flatten(style),
    systemTextScale(),
    maxFontSizeMultiplier,
  );

  // Called after a layout; the new size is drawn at once, so the frame never shows the text cut.
  const fit = useCallback(() => {
    const node = element.current;
    if (!node) return;
    const shown = node.style.fontSize;
    node.style.fontSize = `${fontSize}px`;
    const next = fittingScale(node.clientWidth, node.scrollWidth);
    node.style.fontSize = shown;
    flushSync(() => setScale((current) => (Math.abs(next - current) >= 0.01 ? next : current)));
  }, [fontSize]);
  // Only when the text or its size changed, never on a drawing that changed neither.
  useLayoutEffect(() => {
    const node = element.current;
    return node ? measureAfterLayout(node, fit) : undefined;
  }, [fit, children]);

  return (
    <Text
      ref={element}
      numberOfLines={1}
      style={[style, { fontSize: fontSize * scale }]}
      onLayout={(event) => {
        const { width } = event.nativeEvent.layout;
        if (width !== measuredWidth.current) {
          measuredWidth.current = width;
          fit();
        }
        onLayout?.(event);
      }}
      {...props}
    >
      {children}
    </Text>
  );
}
