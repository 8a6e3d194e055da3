import { useRef } from 'react';
import { Clipboard } from '@capacitor/clipboard';

import type { MessageModel } from '../model/message_model';

export const OWN_MENU = ['复制', '引用', '撤回'] as const;
export const OWN_MENU_LATE = ['复制', '引用'] as const;
export const OTHERS_MENU = ['复制', '回复', '点赞'] as const;

/** A user may revoke their own message for this long after its time. */
export const REVOKE_LIMIT_SECONDS = 300;

/** The own-message menu at `nowSeconds`: "撤回" while fewer than 5 whole minutes have passed (a future time counts as recent). */
export function ownMenu(message: MessageModel, nowSeconds: number): readonly string[] {
  const minutes = Math.trunc((Math.trunc(nowSeconds) - message.f_time) / 60);
  return minutes < REVOKE_LIMIT_SECONDS / 60 ? OWN_MENU : OWN_MENU_LATE;
}

/** Puts a text on the clipboard: the platform's clipboard, else the page's copy command. */
export async function copyText(text: string): Promise<void> {
  try {
    await Clipboard.write({ string: text });
    return;
  } catch (error) {
    console.debug('clipboard write failed, copying through the page', error);
  }
  const area = document.createElement('textarea');
  area.value = text;
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  document.execCommand('copy');
  area.remove();
}

export interface OpenMenu {
  message: MessageModel;
  entries: readonly string[];
  /** The bubble's box on screen. */
  rect: DOMRect;
}

const PAGE_SIZE = 5;

/**
 * The black bar of menu entries over a long-pressed bubble; a tap elsewhere
 * closes it. Only a tap that begins on the backdrop closes it: the release of
 * the press that opened the menu began on the bubble.
 */
export function MessageMenuBar({ menu, onChoose, onClose }: { menu: OpenMenu; onChoose: (index: number) => void; onClose: () => void }) {
  const pressedHere = useRef(false);
  const width = 250;
  const height = 42;
  const left = Math.min(Math.max(8, menu.rect.left + menu.rect.width / 2 - width / 2), window.innerWidth - width - 8);
  const above = menu.rect.top - height - 8;
  const top = above > 8 ? above : menu.rect.bottom + 8;
  return (
    <div
      className="lungua-menu-screen"
      data-testid="lungua-menu-screen"
      onPointerDown={(e) => (pressedHere.current = e.target === e.currentTarget)}
      onClick={(e) => {
        if (e.target === e.currentTarget && pressedHere.current) onClose();
        pressedHere.current = false;
      }}
      onContextMenu={(e) => e.preventDefault()}
    >
      <div className="lungua-menu-bar" data-testid="lungua-menu" style={{ left, top, width, height }} onClick={(e) => e.stopPropagation()}>
        {menu.entries.slice(0, PAGE_SIZE).map((entry, index) => (
          <button key={entry} type="button" onClick={() => onChoose(index)}>
            {entry}
          </button>
        ))}
      </div>
    </div>
  );
}
