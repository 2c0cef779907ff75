package android.os;

import java.util.HashMap;
import java.util.Map;

public final class Bundle {
  public static final Bundle EMPTY = new Bundle();
  private final Map<String, Object> values = new HashMap<>();

  public void putString(String key, String value) {
    values.put(key, value);
  }

  public void putInt(String key, int value) {
    values.put(key, value);
  }

  public void putBoolean(String key, boolean value) {
    values.put(key, value);
  }

  public String getString(String key) {
    Object value = values.get(key);
    return value instanceof String ? (String) value : null;
  }

  public int getInt(String key, int defaultValue) {
    Object value = values.get(key);
    return value instanceof Integer ? (Integer) value : defaultValue;
  }

  public boolean getBoolean(String key, boolean defaultValue) {
    Object value = values.get(key);
    return value instanceof Boolean ? (Boolean) value : defaultValue;
  }
}
