import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { StyleSheet, Text, type HostInstance, type TextProps } from 'react-native';

import { fittingScale } from './fittedTextScale';
import { scaledFont, systemTextScale } from './textScale';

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

  // Measuring forces the browser to lay the page out, so it happens only when the text,
  // its size or its room changed, never on a render that changed none of them.
  const fit = useCallback(() => {
    const node = element.current;
    if (!node) return;
    const shown = node.style.fontSize;
    node.style.fontSize = `${fontSize}px`;
    const next = fittingScale(node.clientWidth, node.scrollWidth);
    node.style.fontSize = shown;
    setScale((current) => (Math.abs(next - current) >= 0.01 ? next : current));
  }, [fontSize]);
  // At the next frame, before it is drawn, where the browser lays the page out anyway: measured
  // in the commit, the text laid out the whole screen inside the task that drew it, which on
  // a first start made that task half as long again. The new size is committed in that same
  // frame: set outside React's events it would wait for a task after the frame was drawn cut.
  useLayoutEffect(() => {
    const frame = requestAnimationFrame(() => flushSync(fit));
    return () => cancelAnimationFrame(frame);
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
