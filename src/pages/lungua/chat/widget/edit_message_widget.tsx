import { useEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';

import { asset } from '../../../../common/widget/asset';
import { eventBus } from '../../../../library/event_bus/event_bus';
import { HideEmojiEvent } from '../../../../library/event_bus/events_demo';
import { FocusNode } from '../../../gua_detail/focus_node';
import { w } from '../../../../common/helper/utils/screen_adapt';
import type { LunGuaProvider } from '../lun_gua_provider';
import type { UserInfo } from '../model/user_info';
import type { SendDraft } from '../lun_gua_chat_room';
import { Bubble } from './bubble';
import { ComposerController } from './composer_controller';
import { showToast } from '../../../../common/widget/base_toast';
import {
  checkSend,
  OFFLINE_TEXT,
  TOO_LONG_TEXT,
  deleteMentionBackward,
  deleteMentionForward,
  dropRemovedMentions,
  insertPickedMentions,
  type FieldValue,
} from './composer_text';
import { SpecialTextView } from './special_text_view';

export interface EditMessageProps {
  provider: LunGuaProvider;
  /**
   * Hands the outgoing content to the page with what the field held; false
   * when it could not go (the text then stays).
   */
  onSend: (content: string, draft: SendDraft) => boolean;
  /** Whether a frame written now reaches the host. */
  isOnline: () => boolean;
  /** Tells the user that a text did not go for want of a connection (the app's toast by default). */
  onNotSent?: () => void;
  onAi: () => void;
  /** Opens the mention picker; settles with the picked members, or nothing. */
  pickMentions?: (provider: LunGuaProvider) => Promise<UserInfo[] | undefined>;
  /** The emoji keyboard, given the insert and send callbacks. */
  emojiKeyboard?: (insert: (text: string) => void, send: () => void) => ReactNode;
  showAiTips?: boolean;
}

/** The room's composer: reply preview, AI chat entry, the text field with mention spans, the emoji toggle. */
export const EditMessageWidget = observer(function EditMessageWidget({
  provider,
  onSend,
  isOnline,
  onNotSent = () => showToast(OFFLINE_TEXT),
  onAi,
  pickMentions,
  emojiKeyboard,
  showAiTips = false,
}: EditMessageProps) {
  const [controller] = useState(() => provider.controller ?? new ComposerController());
  const [focusNode] = useState(() => provider.focusNode ?? new FocusNode());
  const [isEmojiOpen, setEmojiOpen] = useState(false);
  const [, redraw] = useState(0);
  const field = useRef<HTMLTextAreaElement | null>(null);
  const mirror = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    provider.controller = controller;
    provider.focusNode = focusNode;
    return eventBus.on(HideEmojiEvent, () => setEmojiOpen(false));
  }, [provider, controller, focusNode]);

  // The field follows the controller: the program may set the text (mentions, re-editing). What the
  // controller holds now counts, not what this render saw: taps may have come since.
  const value = controller.value;
  useEffect(() => {
    const el = field.current;
    if (!el) return;
    const { text, start, end } = controller.value;
    if (el.value !== text) el.value = text;
    if (start >= 0 && document.activeElement === el) el.setSelectionRange(start, end);
  }, [value, controller]);

  /** The field's own text and selection; taken only after the user's own edit or move in it. */
  const read = (): FieldValue => {
    const el = field.current!;
    const touched = controller.value.start >= 0 || document.activeElement === el;
    return { text: el.value, start: touched ? el.selectionStart : -1, end: touched ? el.selectionEnd : -1 };
  };

  /**
   * The controller's value with the caret brought up to date: the field's selection is taken while
   * it is the user's, that is once they have acted in the focused field since the program wrote it.
   */
  const current = (): FieldValue => {
    if (controller.fieldSelectionIsUsers && document.activeElement === field.current)
      controller.takeFromField(read());
    return controller.value;
  };

  /** Writes a value of the program's into the controller and the field. */
  const apply = (next: FieldValue) => {
    controller.setValue(next);
    const el = field.current;
    if (el) {
      el.value = next.text;
      if (document.activeElement === el) el.setSelectionRange(next.start, next.end);
    }
  };

  /**
   * Gives the field the focus back with the caret after the inserted mention.
   * The room page may still be coming back from the picker, when a focus does
   * not take: it is asked again on the next frames.
   */
  const focusAfterPicker = (caret: number) => {
    let frames = 0;
    const attempt = () => {
      const el = field.current;
      if (!el) return;
      if (document.activeElement !== el) focusNode.requestFocus();
      if (document.activeElement === el) el.setSelectionRange(caret, caret);
      else if (frames++ < 90) requestAnimationFrame(attempt);
    };
    attempt();
  };

  /** After each edit of the user's. */
  const changed = async () => {
    if (controller.text.endsWith('@') && pickMentions) {
      const picked = await pickMentions(provider);
      if (picked && picked.length > 0) {
        const text = insertPickedMentions(provider, controller.text, picked);
        apply({ text, start: text.length, end: text.length });
        focusAfterPicker(text.length);
      }
    }
    dropRemovedMentions(provider, controller.text);
  };

  const send = () => {
    const text = field.current?.value ?? controller.text;
    const verdict = checkSend(text, isOnline());
    if (verdict === 'empty') return;
    // A text that cannot go stays in the field, with its mentions and its reply.
    if (verdict === 'tooLong') return showToast(TOO_LONG_TEXT);
    if (verdict === 'offline') return onNotSent();
    const draft: SendDraft = {
      text,
      atUidText: provider.atUidText,
      atNameText: provider.atNameText,
      replyTarget: provider.replyTarget,
    };
    const content = provider.getSendMessage(text);
    if (!onSend(content, draft)) {
      // Nothing went: the text stays, and so do the pending mentions and the reply.
      onNotSent();
      redraw((n) => n + 1);
      return;
    }
    controller.clear();
    if (field.current) field.current.value = '';
    provider.atUidText = null;
    provider.atNameText = null;
    provider.replyTarget = null;
    redraw((n) => n + 1);
    if (isEmojiOpen) setTimeout(() => field.current?.blur(), 5);
  };

  // Each tap goes in at the caret the controller keeps, so taps that come faster than the field is
  // drawn keep their order.
  const insert = (text: string) => {
    current();
    apply(controller.insert(text));
  };

  const reply = provider.replyTarget;
  return (
    <div className="lungua-composer" data-testid="lungua-composer" onClick={(e) => e.stopPropagation()}>
      <div className="lungua-composer-input">
        {reply && (
          <Bubble
            direction="right"
            showArrow={false}
            color="#E1E1E1"
            extraRight={7}
            maxWidth={window.innerWidth - 10}
            maxHeight={51}
          >
            <div className="lungua-reply-preview" data-testid="lungua-reply-preview">
              <SpecialTextView
                text={provider.processReplly(reply)}
                style={{ color: '#666666' }}
                className="lungua-reply-text"
              />
              <img
                src={asset('assets/images/fork.png')}
                alt="取消引用"
                style={{ width: w(24), height: w(24), padding: w(10) }}
                onClick={() => {
                  provider.replyTarget = null;
                  redraw((n) => n + 1);
                }}
              />
            </div>
          </Bubble>
        )}
        <div className="lungua-composer-row" style={{ marginTop: reply ? w(20) : 0 }}>
          <button
            type="button"
            className="lungua-ai-button"
            onClick={onAi}
            aria-label="AI解卦"
            style={{ width: w(60), height: w(60) }}
          >
            <img src={asset('assets/images/ds/ds_chat_avatar.png')} alt="" />
            {showAiTips && (
              <img
                className="lungua-ai-tips"
                src={asset('assets/images/ds/ds_tips.png')}
                alt=""
                style={{ width: w(181), height: w(42), top: w(-50) }}
              />
            )}
          </button>
          <div className="lungua-text-box" style={{ marginLeft: w(20) }}>
            <div ref={mirror} className="lungua-text-mirror" aria-hidden="true">
              <SpecialTextView text={value.text + '\u200b'} style={{ color: '#4A4A4A' }} />
            </div>
            <textarea
              ref={(el) => {
                field.current = el;
                focusNode.attach(el);
              }}
              className="lungua-text-field"
              data-testid="lungua-text-field"
              placeholder="请输入信息"
              rows={1}
              enterKeyHint="send"
              defaultValue={value.text}
              onFocus={() => {
                if (isEmojiOpen) field.current?.setAttribute('inputmode', 'none');
                // A focus the program gives back (after the mention picker) puts the caret where the program left it.
                const { start, end } = controller.value;
                if (start >= 0) field.current?.setSelectionRange(start, end);
              }}
              onBlur={() => field.current?.removeAttribute('inputmode')}
              onScroll={(e) => {
                if (mirror.current) mirror.current.scrollTop = e.currentTarget.scrollTop;
              }}
              onPointerDown={() => controller.userActs()}
              onSelect={() => current()}
              onKeyDown={(e) => {
                // The caret this key acts on; from here on the field's selection is the user's.
                const before = current();
                controller.userActs();
                if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
                  e.preventDefault();
                  send();
                  return;
                }
                const removed =
                  e.key === 'Backspace'
                    ? deleteMentionBackward(before)
                    : e.key === 'Delete'
                      ? deleteMentionForward(before)
                      : null;
                if (removed) {
                  e.preventDefault();
                  apply(removed);
                  void changed();
                }
              }}
              onChange={() => {
                controller.takeFromField(read());
                void changed();
              }}
            />
          </div>
          <img
            className="lungua-emoji-toggle"
            data-testid="lungua-emoji-toggle"
            src={asset(
              isEmojiOpen ? 'assets/images/chat_keyboard_icon.svg' : 'assets/images/chat_emot_icon.svg',
            )}
            alt={isEmojiOpen ? '键盘' : '表情'}
            style={{ width: w(48), height: w(48), padding: `${w(10)} ${w(10)} ${w(10)} ${w(20)}` }}
            onClick={() => {
              const open = !isEmojiOpen;
              setEmojiOpen(open);
              const el = field.current;
              if (!el) return;
              if (open) {
                el.setAttribute('inputmode', 'none');
                if (document.activeElement !== el) el.focus();
              } else {
                el.removeAttribute('inputmode');
                el.focus();
              }
            }}
          />
        </div>
      </div>
      {isEmojiOpen && emojiKeyboard?.(insert, send)}
    </div>
  );
});
