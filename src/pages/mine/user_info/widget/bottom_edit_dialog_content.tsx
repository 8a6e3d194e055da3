import { useEffect, useRef, useState } from 'react';

import { showsNothing } from '../../../../common/helper/utils/unseen_text';
import { showToast } from '../../../../common/widget/base_toast';
import { HeadPadding, Line, headBackArrow } from '../../../../common/widget/head_view';
import { h, sp, w } from '../../../../common/helper/utils/screen_adapt';
import { BottomDialogHead } from './bottom_dialog_head';
import { showModalBottomSheet } from './bottom_sheet';

/** What "确定" does with the typed text: the trimmed name, or null when nothing but blanks was typed. */
export function confirmedNickname(typed: string): string | null {
  const text = typed.trim();
  return text === '' ? null : text;
}

export const NICKNAME_UNSEEN_TEXT = '昵称至少要有一个看得见的字';

/** The toast for a name that cannot be sent ("请输入内容" when empty, the unseen text when nothing in it shows), or null. */
export function nicknameRefusal(typed: string): string | null {
  const text = confirmedNickname(typed);
  if (text === null) return '请输入内容';
  return showsNothing(text) ? NICKNAME_UNSEEN_TEXT : null;
}

/** Sends the name; whether the server took it. */
export type NicknameConfirm = (text: string) => Promise<boolean>;

/**
 * The nickname sheet's content: one entry line under a title bar with 确定.
 * The sheet stays open, with what was typed, until the server takes the name.
 */
export function AddHongBaoDialogContent({
  onConfirm,
  close,
}: {
  onConfirm: NicknameConfirm;
  close: () => void;
}) {
  const [typed, setTyped] = useState('');
  const input = useRef<HTMLInputElement>(null);
  const sending = useRef(false);
  useEffect(() => input.current?.focus(), []);
  const confirm = async () => {
    if (sending.current) return;
    const refusal = nicknameRefusal(typed);
    const text = confirmedNickname(typed);
    if (refusal !== null || text === null) {
      showToast(refusal ?? '请输入内容');
      return;
    }
    sending.current = true;
    try {
      if (await onConfirm(text)) close();
    } finally {
      sending.current = false;
    }
  };
  return (
    <div
      style={{
        height: `calc(${h(393)} + ${w(424)})`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      <BottomDialogHead
        left={<HeadPadding>{headBackArrow('#000000')}</HeadPadding>}
        title={<span style={{ color: '#4A4A4A', fontSize: sp(36) }}>修改昵称</span>}
        right={
          <HeadPadding>
            <span style={{ color: '#07C160', fontSize: sp(32) }}>确定</span>
          </HeadPadding>
        }
        onLeft={close}
        onRight={() => void confirm()}
      />
      <Line />
      <div style={{ padding: w(40), color: '#333333', fontSize: w(24) }} />
      <div style={{ height: h(80), padding: `0 ${w(40)}`, display: 'flex', alignItems: 'center' }}>
        <input
          ref={input}
          value={typed}
          placeholder="输入昵称"
          aria-label="输入昵称"
          className="mine-nickname-input"
          onChange={(e) => setTyped(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') void confirm();
          }}
          style={{
            flex: 1,
            minWidth: 0,
            border: 0,
            outline: 'none',
            fontSize: w(40),
            caretColor: '#B2B2B2',
            padding: 0,
            background: 'transparent',
            color: '#191919',
          }}
        />
      </div>
      <Line marginLeft={w(40)} marginRight={w(40)} width="auto" />
    </div>
  );
}

/** Opens the nickname sheet; `onConfirm` gets the trimmed, non-empty name, and the sheet closes once it answers true. */
export function showBottomEditDialog(onConfirm: NicknameConfirm): void {
  showModalBottomSheet('修改昵称', (close) => (
    <AddHongBaoDialogContent onConfirm={onConfirm} close={close} />
  ));
}
