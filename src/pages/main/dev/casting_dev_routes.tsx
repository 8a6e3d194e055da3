import { useEffect, useState } from 'react';

import { setEarlierAppFileForWeb } from '../../../config/db_config/sync/earlier_app_file';
import type { AppRoute } from '../../../main/routes';
import earlierAppFixture from '../../../config/db_config/sync/__fixtures__/razOri.sqlite?url';
import { MainPage } from '../main_page';

/** The main page on a browser that holds the earlier app's three-record file, as a phone would. */
function MainPageWithEarlierFile() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void fetch(earlierAppFixture)
      .then((r) => r.arrayBuffer())
      .then((bytes) => {
        setEarlierAppFileForWeb(new Uint8Array(bytes));
        setReady(true);
      });
  }, []);
  return ready ? <MainPage /> : null;
}

/** Pages for browser tests of casting; never part of a production build. */
export const castingDevRoutes: AppRoute[] = [{ path: '/dev/main_with_earlier_file', element: <MainPageWithEarlierFile /> }];
