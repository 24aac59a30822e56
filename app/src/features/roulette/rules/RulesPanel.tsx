import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { assetUrl } from '../../../kit/assetUrl';
import { ColorsTheme } from '../../../kit/ColorsTheme';
import { CustomColors } from '../../../kit/CustomColors';
import { RemoraCorpRegular } from '../../../kit/textStyles';
import { BaseView } from '../../../kit/BaseView';
import { navigator } from '../../../platform/navigator';
import { screenHeight, screenWidth } from '../../../platform/scaling';
import { FocusButton } from '../../../platform/focus';

export const PANEL_BACKGROUND = 'assets/images/rouleteGameRules.png';
export const CLOSE_IMAGE = 'assets/images/rulesClose.png';
/** Grey of the page behind the panel. */
export const PAGE_GREY = '#9E9E9E';
export const DARK_RED = '#8B0000';

/**
 * Side inset of a panel's content: 20, or more on large screens, where the picture's gold frame
 * (drawn at the panel's scale) grows wider than 20.
 */
export function panelInset(widthFraction: number): number {
  return Math.max(20, 0.03 * widthFraction * screenWidth());
}

export interface RulesPanelProps {
  /** The word in the title box ("RULES", "HISTORY"). */
  title: string;
  /** Panel size as fractions of the screen. */
  widthFraction: number;
  heightFraction: number;
  /** Gap before the title box, as a fraction of the screen width. */
  titleGap: number;
  /** The close image's action. */
  onClose: () => void;
  children: ReactNode;
}

/**
 * The panel of the rules and history pages: the parchment picture with a thin gold border, a red
 * header bar holding the title box and the close image, and the page's content below it.
 */
export const RulesPanel = observer(function RulesPanel({
  title,
  widthFraction,
  heightFraction,
  titleGap,
  onClose,
  children,
}: RulesPanelProps) {
  const W = screenWidth();
  const H = screenHeight();
  return (
    <section
      aria-label={title}
      style={{
        position: 'relative',
        width: widthFraction * W,
        height: heightFraction * H,
        boxSizing: 'border-box',
        backgroundImage: `url("${assetUrl(PANEL_BACKGROUND)}")`,
        backgroundSize: '100% 100%',
        border: `1px solid ${ColorsTheme.colC78A1B}80`,
        borderRadius: 5,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <header
        style={{
          height: 0.12 * H,
          margin: 2,
          flexShrink: 0,
          borderRadius: 4,
          background: `linear-gradient(to bottom, ${CustomColors.gradientred}, #7A0503)`,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <div style={{ width: titleGap * W, flexShrink: 0 }} />
        <div
          style={{
            height: 0.1 * H,
            width: 0.2 * W,
            flexShrink: 0,
            background: ColorsTheme.colFEEDA5,
            borderRadius: 15,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <h1 style={{ ...RemoraCorpRegular({ fontSize: 21, color: DARK_RED }), margin: 0, lineHeight: 1 }}>
            {title}
          </h1>
        </div>
        <div style={{ flex: 1 }} />
        <FocusButton
          aria-label="Close"
          onTap={onClose}
          style={{
            height: 0.06 * H,
            width: 0.1 * W,
            flexShrink: 0,
            padding: 0,
            border: 'none',
            cursor: 'pointer',
            background: `url("${assetUrl(CLOSE_IMAGE)}") center / contain no-repeat`,
          }}
        />
      </header>
      {children}
    </section>
  );
});

/** The grey page that centres a panel, with a gap of 4 % of the screen height under it. */
const PanelPage = observer(function PanelPage({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
      <div style={{ height: 0.04 * screenHeight(), flexShrink: 0 }} />
    </div>
  );
});

/** A whole page of this kind: the grey page with its panel, whose close image returns to the previous route. */
export function PanelScreen({ label, ...panel }: Omit<RulesPanelProps, 'onClose'> & { label: string }) {
  return (
    <BaseView label={label} pageBackgroundColor={PAGE_GREY}>
      <PanelPage>
        <RulesPanel {...panel} onClose={() => navigator.back()} />
      </PanelPage>
    </BaseView>
  );
}
