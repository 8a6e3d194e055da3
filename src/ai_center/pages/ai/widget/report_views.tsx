/** Views the report's sections share: the titled card, chips, the dashed line, the titled text block. */
import { Component, type CSSProperties, type ErrorInfo, type ReactNode } from 'react';

import { MyTextStyle, type TextStyle } from '../../../../config/style/text_style';
import { sp, w } from '../../../../common/helper/utils/screen_adapt';

export function textCss(style: TextStyle, extra: CSSProperties = {}): CSSProperties {
  return { color: style.color, fontSize: sp(style.designSize), fontWeight: style.fontWeight, ...extra };
}

const GRADIENT = 'linear-gradient(to right, #6289FB, #37DEEB)';

/** A section's card: a gradient frame round a white panel, its title on a tab over the top edge. */
export function PredictionReport({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <div className="prediction-report" style={{ position: 'relative' }}>
      <div style={{ margin: w(10), borderRadius: w(24), background: GRADIENT, padding: 1.5 }}>
        <div
          style={{
            borderRadius: w(18),
            background: '#FFFFFF',
            border: '0.5px solid #F5CB70',
            padding: `${w(90)} 0 ${w(24)}`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
          }}
        >
          {children}
        </div>
      </div>
      <div
        className="prediction-report-title"
        style={{
          position: 'absolute',
          top: 0,
          left: '50%',
          transform: 'translateX(-50%)',
          width: w(530),
          height: w(60),
          background: GRADIENT,
          borderRadius: `0 0 ${w(20)} ${w(20)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#FFFFFF',
          fontSize: sp(34),
          fontWeight: 700,
        }}
      >
        {title}
      </div>
    </div>
  );
}

/** The green heading chip of statements, months and periods. */
export function GreenChip({ text }: { text: string }) {
  return (
    <span
      className="green-chip"
      style={{
        display: 'inline-block',
        color: '#04AD55',
        fontSize: sp(34),
        fontWeight: 700,
        background: '#E6F7EE',
        padding: `0 ${w(20)}`,
      }}
    >
      {text}
    </span>
  );
}

/** A line of short dashes (4 long, about 3 apart, 1 thick). */
export function DashedLine({ length, color = '#6189FB' }: { length: string; color?: string }) {
  return (
    <div
      className="dashed-line"
      style={{
        width: length,
        height: 1,
        flex: 'none',
        alignSelf: 'center',
        background: `repeating-linear-gradient(to right, ${color} 0 4px, transparent 4px 7px)`,
      }}
    />
  );
}

/** A titled text block: a blue chip and the text under it. */
export function CommonUpAndDownWidget({
  title,
  text,
  textStyle = MyTextStyle.textStyle_4A4A4A_32,
  margin = `${w(40)} 0 0 0`,
}: {
  title: string;
  text: ReactNode;
  textStyle?: TextStyle;
  margin?: string;
}) {
  return (
    <div
      className="common-up-and-down"
      style={{ margin, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
    >
      <span
        style={{
          ...textCss(MyTextStyle.textStyle_FFFFFF_34),
          background: 'linear-gradient(to right, #1779FF, #2CC6FF)',
          borderRadius: w(8),
          padding: `${w(4)} ${w(6)}`,
        }}
      >
        {title}
      </span>
      <span style={{ height: w(10) }} />
      <div style={textCss(textStyle, { whiteSpace: 'pre-line' })}>{text}</div>
    </div>
  );
}

/**
 * Keeps a section that fails to draw (data short of what it needs) from
 * blanking the report: the section shows `fallback`, the others draw on.
 */
export class SectionBoundary extends Component<
  { name: string; children?: ReactNode; fallback?: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    console.debug(`report section ${this.props.name} could not be drawn`, error.message, info.componentStack);
  }

  override render(): ReactNode {
    if (this.state.failed) return this.props.fallback ?? null;
    return this.props.children;
  }
}
