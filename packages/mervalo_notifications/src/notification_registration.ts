/** Where the device's push tokens are registered with the service. */
export interface NotificationRegistration {
  registerDevice(args: { platform: string; token: string }): Promise<void>;
  unregisterDevice(token: string): Promise<void>;
}

type RegisterAction = (token: string, platform: string) => Promise<unknown>;
type UnregisterAction = (token: string) => Promise<unknown>;

/** A registration made of two actions, bound by the session gate to one session. */
export class CallbackNotificationRegistration implements NotificationRegistration {
  constructor(
    private readonly register: RegisterAction,
    private readonly unregister: UnregisterAction,
  ) {}

  async registerDevice({ platform, token }: { platform: string; token: string }): Promise<void> {
    await this.register(token, platform);
  }

  async unregisterDevice(token: string): Promise<void> {
    await this.unregister(token);
  }
}
