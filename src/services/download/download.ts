// The application's side of offline reading: the server is asked for the publication before a
// transfer starts or resumes, the statistics are recorded, and the shell does the transfer.
import type { Config } from '@/services/config/config';
import type { Device } from '@/services/device/device';
import type { NativeDownloadApi } from '@/services/native/native';
import type { DownloadUnitRecord, Id } from '@/services/publication/publication-types';
import type { PublicationTreeNode } from '@/services/publication/tree-node';
import type { StatisticsApi, StatisticsPublication } from '@/services/statistics/statistics-types';
import { SimulatedDownloadEngine } from './simulated-engine';

/** The few members of a publication record that downloads need. */
export interface DownloadPublication extends StatisticsPublication {
  id: Id;
  downloadUnit?: DownloadUnitRecord;
  requestPublication(): Promise<unknown>;
}

export interface DownloadDeps {
  device: Pick<Device, 'isWeb' | 'isSimulated'>;
  config: Pick<Config, 'configs'>;
  statistics: () =>
    | Pick<
        StatisticsApi,
        'publicationDownloadStart' | 'downloadUnitStart' | 'downloadUnitPause' | 'downloadUnitResume' | 'downloadUnitRemove'
      >
    | undefined;
  /** The shell's download bridge, read at each call: the host script defines it. */
  native: () => NativeDownloadApi | undefined;
  win?: Window;
}

type UnitNode = PublicationTreeNode<DownloadUnitRecord>;

function unitOf(publication: DownloadPublication, unit?: DownloadUnitRecord | null): DownloadUnitRecord {
  return unit ?? publication.downloadUnit ?? (publication as unknown as DownloadUnitRecord);
}

/** A unit bearing the publication's id is the whole book; shells send ids as texts or numbers. */
export function isPart(publication: DownloadPublication, unit: DownloadUnitRecord): boolean {
  return String(unit.id) !== String(publication.id);
}

export class Download {
  /** The fake transfer engine; only in simulated mode. */
  readonly simulated?: SimulatedDownloadEngine;

  constructor(private readonly deps: DownloadDeps) {
    if (deps.device.isSimulated()) this.simulated = new SimulatedDownloadEngine(deps.win ?? window);
  }

  private bridge(operation: keyof NativeDownloadApi): NativeDownloadApi {
    const native = this.deps.native();
    if (!native || typeof native[operation] !== 'function') throw new Error(`The shell offers no ${operation}`);
    return native;
  }

  /** Commands whose answer nobody waits for: a missing bridge is only logged. */
  private fireAndForget(command: () => void): void {
    try {
      command();
    } catch (error) {
      console.warn(String(error instanceof Error ? error.message : error));
    }
  }

  async download(publication: DownloadPublication, unit?: DownloadUnitRecord | null): Promise<void> {
    const target = unitOf(publication, unit);
    await publication.requestPublication();
    const statistics = this.deps.statistics();
    if (isPart(publication, target)) statistics?.downloadUnitStart(publication, target);
    statistics?.publicationDownloadStart(publication);
    this.bridge('downloadDownloadUnit').downloadDownloadUnit!(target.id, publication.id);
  }

  pause(publication: DownloadPublication, unit?: DownloadUnitRecord | null): void {
    const target = unitOf(publication, unit);
    if (isPart(publication, target)) this.deps.statistics()?.downloadUnitPause(publication, target);
    this.fireAndForget(() => this.bridge('pauseDownloadUnit').pauseDownloadUnit!(target.id));
  }

  async resume(publication: DownloadPublication, unit?: DownloadUnitRecord | null): Promise<void> {
    const target = unitOf(publication, unit);
    await publication.requestPublication();
    if (isPart(publication, target)) this.deps.statistics()?.downloadUnitResume(publication, target);
    this.bridge('resumeDownloadUnit').resumeDownloadUnit!(target.id);
  }

  /** The shell's answer to the removal; a missing bridge is a rejected answer. */
  delete(publication: DownloadPublication, unit?: DownloadUnitRecord | null): PromiseLike<unknown> {
    const target = unitOf(publication, unit);
    if (isPart(publication, target)) this.deps.statistics()?.downloadUnitRemove(publication, target);
    try {
      return Promise.resolve(this.bridge('removeDownloadUnit').removeDownloadUnit!(target.id));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  update(publicationId: Id): void {
    this.fireAndForget(() => this.bridge('updatePublicationVersion').updatePublicationVersion!(publicationId));
  }

  isDownloadUnitAvailable(unit: DownloadUnitRecord | null | undefined): boolean {
    if (this.deps.device.isWeb() || this.deps.config.configs.offline !== true) return true;
    return unit?.status === 'DOWNLOADED';
  }

  getNextDownloadUnitAvailable(node: UnitNode | null | undefined): UnitNode | false {
    return this.walk(node, (current) => current.next());
  }

  getPreviousDownloadUnitAvailable(node: UnitNode | null | undefined): UnitNode | false {
    return this.walk(node, (current) => current.previous());
  }

  private walk(node: UnitNode | null | undefined, step: (node: UnitNode) => UnitNode | undefined): UnitNode | false {
    if (!node) return false;
    for (let current = step(node); current; current = step(current)) {
      if (this.isDownloadUnitAvailable(current.get())) return current;
    }
    return false;
  }
}
