/*
 * Runs a small note table by hand: opening the database on mount is followed by a first read, and
 * a write or clear runs its statement and then reads the whole table again, so the list shows what
 * is stored and not what was typed. The open handle lives in state, and the buttons stay disabled
 * until it is there. Mounting also puts the benchmark on `window`, apart from the note table.
 */
import { IonButton, IonContent, IonHeader, IonInput, IonLabel, IonList, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';

import { IonItem } from '../common/widget/ionic_on_demand';
import type { Database, DatabaseSchema } from '../common/helper/database/database';
import { openDatabase } from '../common/helper/database/open_database';
import { runDbBench } from './db_bench';

interface Note {
  id: number;
  text: string;
  created_at: number;
  /**
   * An interface gets no implicit index signature, so this line is what makes a Note assignable to
   * a string-keyed row type; each field must then be a number or a string.
   */
  [key: string]: number | string;
}

const harnessSchema: DatabaseSchema = {
  version: 1,
  async onCreate(db) {
    await db.execute('CREATE TABLE harness_note (id INTEGER PRIMARY KEY AUTOINCREMENT, text TEXT NOT NULL, created_at INTEGER NOT NULL)');
  },
};

declare global {
  interface Window {
    /** Browser tests and the benchmark drive the database through this. */
    __norvaneDb?: { bench: typeof runDbBench };
  }
}

/** Dev and test builds only: writes and reads the browser's stored database by hand. */
export function DbHarnessPage() {
  const [db, setDb] = useState<Database | null>(null);
  const [error, setError] = useState('');
  const [notes, setNotes] = useState<Note[]>([]);
  const [text, setText] = useState('');

  const reload = useCallback(async (d: Database) => {
    setNotes(await d.query<Note>('SELECT id, text, created_at FROM harness_note ORDER BY id'));
  }, []);

  useEffect(() => {
    window.__norvaneDb = { bench: runDbBench };
    // The cleanup turns this off, so an open that settles after the unmount leaves the state
    // alone.
    let live = true;
    openDatabase('dev_harness', harnessSchema).then(
      async (d) => {
        if (!live) return;
        setDb(d);
        await reload(d);
      },
      (e: unknown) => live && setError(e instanceof Error ? e.message : String(e)),
    );
    return () => {
      live = false;
    };
  }, [reload]);

  const write = async () => {
    // Blank input is dropped without an error, since '  ' trims to an empty string.
    if (!db || !text.trim()) return;
    try {
      await db.execute('INSERT INTO harness_note (text, created_at) VALUES (?, ?)', [text.trim(), Math.floor(Date.now() / 1000)]);
      // Runs only once the insert has resolved, so a failed insert keeps the typed text for
      // another try.
      setText('');
      await reload(db);
    } catch (e) {
      setError(e instanceof Error ? e.message : String(e));
    }
  };

  const clear = async () => {
    if (!db) return;
    try {
      // AUTOINCREMENT does not hand out old ids again: after notes 1 to 3 are cleared, the next
      // one gets id 4.
      await db.execute('DELETE FROM harness_note');
      await reload(db);
    } catch (e) {
      setError(e instanceof Error ? e.message : String(e));
    }
  };

  // An error outranks an open handle, so a failed insert shows 出错 although `db` is set.
  const status = error ? '出错' : db ? '已就绪' : '正在打开…';
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>数据库自检</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p data-testid="db-status">{status}</p>
        {db && <p data-testid="db-mode">{db.mode === 'session' ? '仅本次会话（内存）' : '本机保存'}</p>}
        {error && (
          <p data-testid="db-error" role="alert">
            {error}
          </p>
        )}
        <IonItem>
          <IonInput
            data-testid="db-input"
            label="内容"
            value={text}
            onIonInput={(e) => setText(String(e.detail.value ?? ''))}
          />
        </IonItem>
        <IonButton data-testid="db-write" disabled={!db} onClick={() => void write()}>
          写入
        </IonButton>
        <IonButton data-testid="db-clear" fill="outline" disabled={!db} onClick={() => void clear()}>
          清空
        </IonButton>
        <IonList data-testid="db-rows">
          {notes.map((n) => (
            <IonItem key={n.id}>
              <IonLabel>{n.text}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </IonPage>
  );
}
