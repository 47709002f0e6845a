// The page's loading block and turn prompt, drawn with the view framework.
import { createApp, reactive, h } from 'vue';
import type { PageView } from '../engine/page';
import LoadingScreen from './LoadingScreen.vue';

export class DomPageView implements PageView {
  /**
   * The render function reads these fields, so writing to them is enough to redraw the loading
   * block.
   */
  private data = reactive({ version: '', progress: 0 });
  private mounted = false;

  private el(id: string): HTMLElement | null {
    return document.getElementById(id);
  }

  /**
   * Mounts on the first call that finds the element; later calls reset the progress to 0 and show
   * the same app again. Without the element nothing changes, so a later call can still mount.
   */
  showLoading(version: string): void {
    const el = this.el('loading');
    if (!el) return;
    this.data.version = version;
    this.data.progress = 0;
    if (!this.mounted) {
      createApp({ render: () => h(LoadingScreen, { version: this.data.version, progress: this.data.progress }) }).mount(el);
      this.mounted = true;
    }
    el.classList.remove('hide');
  }

  setLoadingProgress(progress: number): void {
    this.data.progress = progress;
  }

  /**
   * Only hides the block: the app stays mounted for the next `showLoading`.
   */
  hideLoading(): void {
    this.el('loading')?.classList.add('hide');
  }

  setTurnPrompt(shown: boolean): void {
    const el = this.el('turn');
    if (el) el.style.display = shown ? 'block' : 'none';
  }
}
