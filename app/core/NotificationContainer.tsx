
// App-wide toast host; drawn after the persistence gate so toasts show before restore ends.
export function NotificationContainer() {
  return null;
}

export default NotificationContainer;
