/*
 * Places the static rules document inside the shared panel, which supplies the header and the
 * close button. Heights follow the screen: at a height of 400 the spacer is 16 and the box 200.
 * The rows do not shrink, so long text scrolls inside the box.
 */
import { observer } from 'mobx-react-lite';
import { RemoraCorpRegular } from '../../../kit/textStyles';
import { screenHeight } from '../../../platform/scaling';
import { useController } from '../../../platform/useController';
import { RouletteGameRulesController } from './RouletteGameRulesController';
import { rulesDocument } from './rulesDocument';
import { RulesDocumentView } from './RulesDocumentView';
import { DARK_RED, panelInset, PanelScreen } from './RulesPanel';

/** The rules of the roulette game: the rules document scrolling in a box of half the screen height. */
export const RouletteGameRulesPage = observer(function RouletteGameRulesPage() {
  useController(RouletteGameRulesController);
  // `panelInset` below needs the same 0.65 as `widthFraction`, because the inset grows with the
  // panel: on a screen 1200 wide it is 23.4, above the minimum of 20.
  const H = screenHeight();
  return (
    <PanelScreen
      label="Roulette rules"
      title="RULES"
      widthFraction={0.65}
      heightFraction={0.8}
      titleGap={0.21}
    >
      <div
        style={{
          padding: `0 ${panelInset(0.65)}px`,
          display: 'flex',
          flexDirection: 'column',
          minHeight: 0,
        }}
      >
        <div style={{ height: 0.04 * H, flexShrink: 0 }} />
        <div style={{ ...RemoraCorpRegular({ fontSize: 15, color: DARK_RED }), flexShrink: 0 }}>
          Duvad 36 Arad Timer
        </div>
        <div
          data-testid="rules-box"
          tabIndex={0}
          style={{ height: 0.5 * H, flexShrink: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
        >
          <RulesDocumentView document={rulesDocument} />
        </div>
      </div>
    </PanelScreen>
  );
});
