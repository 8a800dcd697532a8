import { memo, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { labelFadeMs, labelHiddenMs, labelPosition, labelShowMs, labelTellDelayMs } from './player_overlay';

/**
 * The signed-in player's id in small, faint text over the playing video: shown for 3 seconds at a
 * random place near a corner, hidden, and shown again 20.5 seconds later somewhere new.
 */
export const PlayerOverlayView = memo(function PlayerOverlayView(props: { text: string }): ReactNode {
  const [visible, setVisible] = useState(true);
  const [round, setRound] = useState(0);
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(measure) : null;
    observer?.observe(element);
    return () => observer?.disconnect();
  }, []);

  const onHidden = (hidden: boolean) => {
    setTimeout(() => {
      if (!mounted.current) return;
      setVisible(!hidden);
      setRound((r) => r + 1);
    }, labelHiddenMs);
  };

  // Every new round (and every resize) places the label again.
  const position = labelPosition(size.width, size.height);
  return (
    <div ref={box} className="vx-player__overlay" aria-hidden="true">
      <PlayerLayoutWatcher
        key={round}
        text={props.text}
        visible={visible}
        onHidden={onHidden}
        top={position.top}
        left={position.left}
      />
    </div>
  );
});

function PlayerLayoutWatcher(props: {
  text: string;
  visible: boolean;
  onHidden: (hidden: boolean) => void;
  top: number;
  left: number;
}): ReactNode {
  const [visible, setVisible] = useState(props.visible);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    setVisible(props.visible);
    const hide = setTimeout(() => {
      if (!mounted.current) return;
      setVisible(false);
      setTimeout(() => mounted.current && props.onHidden(false), labelTellDelayMs);
    }, labelShowMs);
    return () => {
      mounted.current = false;
      clearTimeout(hide);
    };
    // One run per label; a new round mounts a new label.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <span
      className="vx-player__label"
      data-testid="player-label"
      data-visible={visible}
      style={{
        top: props.top,
        left: props.left,
        opacity: visible ? 1 : 0,
        transition: `opacity ${labelFadeMs}ms linear`,
      }}
    >
      {props.text}
    </span>
  );
}
