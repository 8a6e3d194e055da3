/**
 * The video views on screen, by id. A `VodPlayerView` registers its <video>
 * element when it mounts and reports the id; the player attaches by that id.
 */
export class VodViewRegistry {
  private nextId = 1;
  private readonly views = new Map<number, HTMLVideoElement>();

  add(element: HTMLVideoElement): number {
    const id = this.nextId++;
    this.views.set(id, element);
    return id;
  }

  get(id: number): HTMLVideoElement | undefined {
    return this.views.get(id);
  }

  remove(id: number): void {
    this.views.delete(id);
  }
}

export const vodViewRegistry = new VodViewRegistry();
