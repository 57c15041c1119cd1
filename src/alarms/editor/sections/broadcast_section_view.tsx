/*
 * Draws the card where the user picks what the item plays or speaks. The kind index on the page
 * store decides the body: a text input for kind 1, the report panel for kind 2, and one shared
 * button row for the rest. Taps go to methods of the section, which write to the stores, and the
 * observers then draw the new state. The spoken text is the exception: it comes in as a prop and
 * goes back through a callback. The report panel works on a text of eleven flags, which it pads
 * for drawing and then has the section store in padded form.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect } from "react";
import { assetImage } from "../../../ui/asset_images";
import { FixedSizeText } from "../../../ui/fixed_size_text";
import { LimitedTextInput } from "../../../ui/limited_field";
import { argb, u } from "../../../ui/units";
import { type BroadcastSection, flagOfCell, lengthenFlags } from "./broadcast_section";
import { LIGHT_GREY, MUTED } from "./editor_host";
import { Arrow, Card, DARK, IconChip, TextChip } from "./section_parts";

// The broadcast content card: the six kind chips and the chosen kind's content area.

export const SPEAK_TEXT_LIMIT = 40;

/**
 * The position of a chip in reportTimeBroadcast is the number stored as broadcastIndex, so
 * reordering that table changes what every chip means. The label doubles as the React key and has
 * to be unique.
 */
export const BroadcastCard = observer(function BroadcastCard(props: {
  section: BroadcastSection;
  /**
   * Held by the parent, not by the section, so the text survives a switch to another kind, which
   * unmounts the input.
   */
  speakText: string;
  onSpeakText: (t: string) => void;
}): ReactNode {
  const s = props.section;
  const page = s.host.page;
  // Marks the selected chip and picks the body. Whatever is neither 1 nor 2 falls through to the
  // button row, where rowText and tapRow branch on the same index again; a further kind needs a
  // case in both, or its row stays empty and its tap does nothing.
  const k = page.broadcastIndex;
  return (
    <Card testId="broadcast-card">
      <div style={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: u(8) }}>
        {page.reportTimeBroadcast.map((b, i) => (
          <IconChip
            key={b[2]}
            icons={b}
            label={b[2]}
            selected={i === k}
            fill={s.host.kind.accent}
            testId={`broadcast-kind-${i}`}
            onClick={() => s.chooseKind(i)}
          />
        ))}
      </div>
      <div style={{ marginTop: u(10) }}>
        {k === 1 ? (
          <LimitedTextInput
            data-testid="speak-text"
            className="alarm-editor-input"
            value={props.speakText}
            max={SPEAK_TEXT_LIMIT}
            placeholder="输入语音播报内容"
            enterKeyHint="done"
            onText={props.onSpeakText}
            style={{
              width: "100%",
              boxSizing: "border-box",
              height: u(40),
              textAlign: "center",
              border: "none",
              borderRadius: u(8),
              background: argb(LIGHT_GREY),
              fontSize: u(14),
              textSizeAdjust: "none",
            }}
          />
        ) : k === 2 ? (
          <ReportPanel section={s} />
        ) : (
          <button
            type="button"
            data-testid="broadcast-row"
            onClick={() => void s.tapRow()}
            style={{
              width: "100%",
              display: "flex",
              alignItems: "center",
              gap: u(8),
              height: u(40),
              border: "none",
              borderRadius: u(8),
              background: argb(LIGHT_GREY),
              padding: `0 ${u(12)}`,
              cursor: "pointer",
            }}
          >
            <FixedSizeText
              style={{ flex: 1, fontSize: u(14), color: argb(MUTED) }}
              softWrap={false}
              overflow="ellipsis"
              maxLines={1}
            >
              {s.rowText}
            </FixedSizeText>
            <Arrow />
          </button>
        )}
      </div>
    </Card>
  );
});

/**
 * Mounted only while kind 2 is chosen, so a short flag text stays as it is on the store until the
 * user looks at the report.
 */
const ReportPanel = observer(function ReportPanel(props: { section: BroadcastSection }): ReactNode {
  const s = props.section;
  const page = s.host.page;
  // Padded copy for this render, because the store may still hold a shorter text. With "0110",
  // flags[7] would be undefined, which is not "0", and the chip would show as selected; padded to
  // "01100000000" it reads "0".
  const flags = lengthenFlags(page.checkedBroadcastContent);
  // Indexed by flag number, not by cell, so the labels must follow the order of the characters in
  // the flag text.
  const labels = page.broadcastContent;
  // An older, shorter flag text is stored lengthened once the panel shows it.
  useEffect(() => {
    // The write sits in an effect because a render must not change the store it reads. There is no
    // dependency list, so it runs after each render, but once the text has eleven characters the
    // call only reads and cannot start a loop.
    s.flags();
  });
  // Derived by comparing the stored text with eleven zeros, not kept as a setting of its own.
  // Turning on one flag therefore clears this chip, and turning off the last one selects it again.
  const only = s.onlyTime;
  // In the bottom row the switch only flips the bell on or off and keeps the chosen sound. A tap
  // on the field beside it turns the bell on first; the picker opens only on a tap while the bell
  // is already on.
  return (
    <div data-testid="report-panel">
      <div style={{ display: "flex", alignItems: "center", marginBottom: u(8) }}>
        <span style={{ flex: 1 }} />
        <FixedSizeText style={{ fontSize: u(14), color: DARK }}>播报选项</FixedSizeText>
        <div style={{ flex: 1, display: "flex", justifyContent: "flex-end" }}>
          <TextChip
            testId="only-time"
            selected={only}
            onClick={() => s.chooseOnlyTime()}
            label={
              <span style={{ display: "flex", alignItems: "center", gap: u(3) }}>
                <img
                  src={assetImage(`assets/images/chime_icon_time_${only ? "white" : "grey"}.png`)}
                  alt=""
                  style={{ width: u(13), height: u(13) }}
                />
                仅报时间
              </span>
            }
          />
        </div>
      </div>
      <div style={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: u(6) }}>
        {Array.from({ length: 12 }, (_, cell) => {
          // Twelve cells carry eleven flags: cells 0 to 2 are flags 0 to 2, cell 3 is the place,
          // and cells 4 to 11 are flags 3 to 10.
          const i = flagOfCell(cell);
          if (i === null) {
            // Closing the city list without a choice leaves the place as it was. After a choice
            // the cell shows just the last space-separated part of the city name, while the full
            // name goes to addressLine.
            return (
              <button
                type="button"
                key="place"
                data-testid="report-place"
                onClick={() => void s.choosePlace()}
                style={{
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                  gap: u(2),
                  borderRadius: u(7),
                  border: `${u(0.67)} solid ${argb(MUTED)}`,
                  background: "#ffffff",
                  color: argb(MUTED),
                  fontSize: u(12),
                  cursor: "pointer",
                  minHeight: u(34),
                }}
              >
                <img
                  src={assetImage("assets/images/address_icon.webp")}
                  alt=""
                  style={{ width: u(13), height: u(13) }}
                />
                <span
                  style={{
                    overflow: "hidden",
                    display: "-webkit-box",
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: "vertical",
                  }}
                >
                  {s.placeText}
                </span>
              </button>
            );
          }
          // Label, state and test id use the flag number, but toggleFlag expects the cell and maps
          // it itself. Passing i would shift the target: 3 would be taken for the place cell and
          // ignored, and 5 would flip flag 4. Flags 3 and 4 can stay off after a tap, when the
          // location permission is not granted at that moment.
          return (
            <TextChip
              key={labels[i]}
              testId={`report-flag-${i}`}
              label={labels[i]}
              selected={flags[i] !== "0"}
              onClick={() => s.toggleFlag(cell)}
            />
          );
        })}
      </div>
      <div style={{ display: "flex", alignItems: "center", gap: u(8), marginTop: u(8) }}>
        <TextChip
          testId="report-bell-switch"
          label="铃声"
          selected={page.extraBroadcastContent}
          onClick={() => s.toggleBell()}
        />
        <button
          type="button"
          data-testid="report-bell"
          onClick={() => void s.tapBellField()}
          style={{
            flex: 1,
            display: "flex",
            alignItems: "center",
            gap: u(6),
            height: u(34),
            border: "none",
            borderRadius: u(7),
            background: argb(LIGHT_GREY),
            padding: `0 ${u(10)}`,
            cursor: "pointer",
          }}
        >
          <FixedSizeText
            style={{ flex: 1, fontSize: u(13), color: DARK }}
            softWrap={false}
            overflow="ellipsis"
            maxLines={1}
          >
            {s.bellText}
          </FixedSizeText>
          <Arrow />
        </button>
      </div>
    </div>
  );
});
