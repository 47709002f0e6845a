// The idle-limit notification on phones: scheduled at every start for 8 hours later, the longest absence
// that is paid out. Permission is asked once per device; the answer is kept beside the backup file, so no
// export or import carries it to another device.
import { Pelk, onWorldReset } from '../config';
import { host } from '../engine/host';
import { bridge, type LocalNotification, type LocalNotifications } from './bridge';

/** The device-local file that remembers the player's answer to the permission question. */
export const PERMISSION_FILE = 'notification-permission';

export const IDLE_NOTIFICATION: Readonly<LocalNotification> = {
  id: 1,
  title: 'Max Idle Time reached!',
  text: 'Get your Points now!',
  trigger: { in: 8, unit: 'hour' },
  smallIcon: 'res://smallicon',
  icon: 'res://smallicon.png',
};

class PushModule {
  /** The phone offers a notification service. */
  initialzed = false;

  init(): void {
    const service = bridge().notifications;
    if (!service) return;
    this.initialzed = true;
    try {
      service.hasPermission((granted) => {
        if (granted) this.maxIdleTime();
        else this.askOnce(service);
      });
    } catch (err) {
      console.warn('Notifications: permission check failed', err);
      this.maxIdleTime();
    }
  }

  maxIdleTime(): void {
    if (!this.initialzed) return;
    try {
      bridge().notifications?.schedule({ ...IDLE_NOTIFICATION, trigger: { ...IDLE_NOTIFICATION.trigger } });
    } catch (err) {
      console.warn('Notifications: scheduling failed', err);
    }
  }

  /** Asks for permission unless this device has answered before; schedules in every case. */
  private askOnce(service: LocalNotifications): void {
    const area = bridge().file;
    const ask = () => {
      try {
        service.requestPermission((granted) => {
          area?.write(PERMISSION_FILE, granted ? 'granted' : 'refused').catch((err) => {
            console.warn('Notifications: the answer could not be kept', err);
          });
          this.maxIdleTime();
        });
      } catch (err) {
        console.warn('Notifications: permission request failed', err);
        this.maxIdleTime();
      }
    };
    // Without a file area the answer cannot be kept, so the question comes at every start.
    if (!area) return ask();
    area.read(PERMISSION_FILE).then(
      (answered) => {
        if (answered) this.maxIdleTime();
        else ask();
      },
      (err) => {
        // Better one notification the system may drop than a question at every start.
        console.warn('Notifications: the earlier answer could not be read', err);
        this.maxIdleTime();
      },
    );
  }

  _reset(): void {
    this.initialzed = false;
  }
}

/**
 * The phone's notification service as a test drives it: permission granted or refused, what the player
 * answers when asked, every permission request counted, and the scheduled notifications by id.
 */
export class SimulatedNotifications implements LocalNotifications {
  requests = 0;
  readonly scheduled = new Map<number, { notification: LocalNotification; at: number }>();
  readonly log: Array<{ notification: LocalNotification; at: number }> = [];

  constructor(
    public permitted = true,
    public answer = false,
  ) {}

  hasPermission(cb: (granted: boolean) => void): void {
    cb(this.permitted);
  }

  requestPermission(cb: (granted: boolean) => void): void {
    this.requests++;
    this.permitted = this.answer;
    cb(this.answer);
  }

  schedule(n: LocalNotification): void {
    const entry = { notification: n, at: host().now() };
    this.scheduled.set(n.id, entry);
    this.log.push(entry);
  }

  /** When the notification of that id fires, in epoch ms. */
  firesAt(id: number): number | undefined {
    const e = this.scheduled.get(id);
    if (!e) return undefined;
    const unit = { second: 1000, minute: 60000, hour: 3600000, day: 86400000 }[e.notification.trigger.unit];
    return e.at + e.notification.trigger.in * unit;
  }
}

export const Push = new PushModule();
Pelk.Push = Push;
onWorldReset(() => Push._reset());

declare module '../config' {
  interface PelkModules {
    Push: PushModule;
  }
}
