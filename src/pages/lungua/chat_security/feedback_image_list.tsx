
/*
 * Draws the screenshots of a report as a grid and passes each action on to its caller, keeping no
 * state of its own. gridCells decides whether an add cell leads the grid, and the state of each
 * item decides what its cell holds: the picture, a spinner or a retry button. Only finished
 * uploads open the gallery, while the delete button is there in every state.
 */
import { IonSpinner } from '../../../common/widget/ionic_on_demand';
import { asset } from '../../../common/widget/asset';
import { MyCachedNetworkImage } from '../../../common/widget/my_cached_network_image';
import { w } from '../../../common/helper/utils/screen_adapt';
import { go2GalleryPhotoView } from '../../image/gallery_photo_view_wrapper';
import { gridCells, type Evidence } from './logic/chat_security_reprot_logic';

/** The evidence grid: the add cell while there is room, then each screenshot with its upload state. */
export function FeedbackImageList({
  evidence,
  onAdd,
  onDelete,
  onRetry,
}: {
  evidence: Evidence[];
  onAdd: () => void;
  /**
   * Delete and retry name an item by key, not by position, because positions shift as soon as an
   * earlier screenshot is removed.
   */
  onDelete: (key: number) => void;
  onRetry: (key: number) => void;
}) {
  // The gallery gets only finished uploads, so its positions can differ from those in the grid.
  // With a done, b failed and c done, the list is [a, c], and a tap on c opens index 1 although c
  // is the third screenshot. Hence the lookup by address below.
  const urls = evidence.filter((e) => e.state === 'done').map((e) => e.url);
  return (
    <div className="report-grid" data-testid="report-grid" style={{ gap: w(10) }}>
      {gridCells(evidence).map((cell) =>
        cell === 'add' ? (
          <button key="add" type="button" className="report-cell report-add" data-testid="report-add" aria-label="添加截图" onClick={onAdd}>
            <img src={asset('assets/images/chat_security_add_pic.png')} alt="" style={{ width: w(140), height: w(140) }} />
          </button>
        ) : (
          <div key={cell.key} className="report-cell" data-testid="report-image" data-state={cell.state}>
            <div
              className="report-picture"
              style={{ width: w(140), height: w(140), borderRadius: w(6) }}
              onClick={() => {
                if (cell.state === 'done') void go2GalleryPhotoView(urls, urls.indexOf(cell.url));
              }}
            >
              {cell.state === 'done' ? (
                <MyCachedNetworkImage address={cell.url} width={w(140)} height={w(140)} />
              ) : cell.state === 'uploading' ? (
                <div className="report-uploading">
                  <IonSpinner name="crescent" />
                </div>
              ) : (
                <button
                  type="button"
                  className="report-failed"
                  data-testid="report-retry"
                  onClick={(e) => {
                    // Keeps the retry tap from bubbling to the picture's own click handler and the
                    // elements above. The delete button needs no such call for the picture, since
                    // it is its sibling and not its child.
                    e.stopPropagation();
                    onRetry(cell.key);
                  }}
                >
                  上传失败
                  <br />
                  点击重试
                </button>
              )}
            </div>
            <button
              type="button"
              className="report-delete"
              data-testid="report-delete"
              aria-label="删除截图"
              style={{ padding: w(10), top: w(-10), right: w(-10) }}
              onClick={() => onDelete(cell.key)}
            >
              <img src={asset('assets/images/chat_security_report_delete_image_icon.png')} alt="" style={{ width: w(26), height: w(26), display: 'block' }} />
            </button>
          </div>
        ),
      )}
    </div>
  );
}
