// The side panels on screen, by id, in the order they were opened.
import { reactive } from 'vue';

export class Sidebar {
  /** Reactive, so panels re-render when another component opens or closes them. */
  readonly visible: string[] = reactive([]);

  open(id: string): void {
    if (!this.visible.includes(id)) this.visible.push(id);
  }

  close(id: string): void {
    const index = this.visible.indexOf(id);
    if (index >= 0) this.visible.splice(index, 1);
  }

  toggle(id: string): void {
    if (this.isVisible(id)) this.close(id);
    else this.open(id);
  }

  isVisible(id: string): boolean {
    return this.visible.includes(id);
  }
}
