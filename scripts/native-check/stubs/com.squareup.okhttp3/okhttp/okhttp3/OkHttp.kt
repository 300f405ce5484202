// OkHttp 4.9 (the version React Native 0.86 uses) is written in Kotlin: Kotlin
// callers see properties (`request.url`, `response.code`) where OkHttp 3 had
// methods, and no public constructors. These stubs keep that shape; Java callers
// compile against Debian's OkHttp 3.13 jar, whose Java API OkHttp 4 kept.
@file:Suppress("unused", "UNUSED_PARAMETER")

package okhttp3

import java.io.File
import java.util.concurrent.TimeUnit

private fun stub(): Nothing = throw RuntimeException("Stub!")

open class OkHttpClient private constructor(builder: Builder) {
  constructor() : this(Builder())

  @get:JvmName("cache") val cache: Cache? get() = stub()
  @get:JvmName("cookieJar") val cookieJar: CookieJar get() = stub()
  @get:JvmName("followRedirects") val followRedirects: Boolean get() = stub()
  @get:JvmName("followSslRedirects") val followSslRedirects: Boolean get() = stub()
  @get:JvmName("interceptors") val interceptors: List<Interceptor> get() = stub()
  @get:JvmName("networkInterceptors") val networkInterceptors: List<Interceptor> get() = stub()

  open fun newBuilder(): Builder = stub()
  open fun newCall(request: Request): Call = stub()

  class Builder constructor() {
    fun connectTimeout(timeout: Long, unit: TimeUnit): Builder = stub()
    fun readTimeout(timeout: Long, unit: TimeUnit): Builder = stub()
    fun writeTimeout(timeout: Long, unit: TimeUnit): Builder = stub()
    fun callTimeout(timeout: Long, unit: TimeUnit): Builder = stub()
    fun cookieJar(cookieJar: CookieJar): Builder = stub()
    fun cache(cache: Cache?): Builder = stub()
    fun followRedirects(followRedirects: Boolean): Builder = stub()
    fun followSslRedirects(followProtocolRedirects: Boolean): Builder = stub()
    fun addInterceptor(interceptor: Interceptor): Builder = stub()
    fun addNetworkInterceptor(interceptor: Interceptor): Builder = stub()
    fun build(): OkHttpClient = stub()
  }
}

class Cache(directory: File, maxSize: Long) : java.io.Closeable, java.io.Flushable {
  @get:JvmName("directory") val directory: File get() = stub()
  fun maxSize(): Long = stub()
  fun evictAll(): Unit = stub()
  override fun close(): Unit = stub()
  override fun flush(): Unit = stub()
}

interface CookieJar {
  fun saveFromResponse(url: HttpUrl, cookies: List<Cookie>)
  fun loadForRequest(url: HttpUrl): List<Cookie>

  companion object {
    @JvmField val NO_COOKIES: CookieJar = object : CookieJar {
      override fun saveFromResponse(url: HttpUrl, cookies: List<Cookie>) {}
      override fun loadForRequest(url: HttpUrl): List<Cookie> = emptyList()
    }
  }
}

class Cookie private constructor() {
  @get:JvmName("name") val name: String get() = stub()
  @get:JvmName("value") val value: String get() = stub()
  @get:JvmName("domain") val domain: String get() = stub()
  @get:JvmName("path") val path: String get() = stub()

  companion object {
    @JvmStatic fun parse(url: HttpUrl, setCookie: String): Cookie? = stub()
    @JvmStatic fun parseAll(url: HttpUrl, headers: Headers): List<Cookie> = stub()
  }
}

class Headers private constructor() {
  operator fun get(name: String): String? = stub()
  @get:JvmName("size") val size: Int get() = stub()
  fun name(index: Int): String = stub()
  fun value(index: Int): String = stub()
}

class HttpUrl private constructor() {
  @get:JvmName("scheme") val scheme: String get() = stub()
  @get:JvmName("host") val host: String get() = stub()
  @get:JvmName("port") val port: Int get() = stub()
  @get:JvmName("isHttps") val isHttps: Boolean get() = stub()
  fun newBuilder(): Builder = stub()

  class Builder constructor() {
    fun build(): HttpUrl = stub()
  }

  companion object {
    @JvmStatic @JvmName("get") fun String.toHttpUrl(): HttpUrl = stub()
    @JvmStatic @JvmName("parse") fun String.toHttpUrlOrNull(): HttpUrl? = stub()
  }
}

class Request private constructor() {
  @get:JvmName("url") val url: HttpUrl get() = stub()
  @get:JvmName("method") val method: String get() = stub()
  @get:JvmName("headers") val headers: Headers get() = stub()
  fun header(name: String): String? = stub()
  fun newBuilder(): Builder = stub()

  open class Builder constructor() {
    open fun url(url: HttpUrl): Builder = stub()
    open fun url(url: String): Builder = stub()
    open fun header(name: String, value: String): Builder = stub()
    open fun addHeader(name: String, value: String): Builder = stub()
    open fun removeHeader(name: String): Builder = stub()
    open fun build(): Request = stub()
  }
}

class Response private constructor() : java.io.Closeable {
  @get:JvmName("request") val request: Request get() = stub()
  @get:JvmName("code") val code: Int get() = stub()
  @get:JvmName("message") val message: String get() = stub()
  @get:JvmName("headers") val headers: Headers get() = stub()
  @get:JvmName("isRedirect") val isRedirect: Boolean get() = stub()
  @JvmOverloads fun header(name: String, defaultValue: String? = null): String? = stub()
  fun newBuilder(): Builder = stub()
  override fun close(): Unit = stub()

  open class Builder {
    open fun build(): Response = stub()
  }
}

interface Call : Cloneable {
  fun request(): Request
  fun execute(): Response
  fun cancel()
  fun isCanceled(): Boolean
}

fun interface Interceptor {
  fun intercept(chain: Chain): Response

  interface Chain {
    fun request(): Request
    fun proceed(request: Request): Response
  }
}
